import Global from '@/store'
import type { Address } from '@/types/address'

// The address list in choose mode hands its choice to the order confirmation through the shared
// state's `address`, which is taken once.

/** Keeps `a` (a copy) as the address chosen for the checkout. */
export function chooseForCheckout(a: Address): void {
  Global.state.address = { ...a }
}

/** The address chosen since the last call, if any; taking it clears it. */
export function takeChosenAddress(): Address | null {
  const chosen = Global.state.address
  Global.state.address = null
  return chosen
}
