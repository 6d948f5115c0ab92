// The lookups the shared store caches, apart from the rest of their areas' calls: the first screen
// carries these and nothing else of the user's, the cart's or the address book's requests.
import { base } from './base'
import { decoded, obj } from './decode'
import { userOrNull } from './records'

/** The signed-in user's record; null when the answer carries none. */
export function getUserInfo() {
  return decoded(base.post('app/user/getUserInfo'), userOrNull)
}

/** The number of cart entries; null when the answer carries none. */
export function cartCount() {
  return decoded(base.post('app/cart/cartCount'), (d) => {
    const raw = obj(d).count
    return raw === undefined || raw === null ? null : Number(raw) || 0
  })
}

/** The region tree in the server's own format (the region picker decodes it); [] when it is no list. */
export function getAreas() {
  return decoded(base.post('app/user/getAreas'), (d): unknown[] => (Array.isArray(d) ? d : []))
}
