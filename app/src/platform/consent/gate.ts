/**
 * The privacy consent the app stores require on a phone's first start: until the user agrees,
 * nothing goes to the server and nothing is written to the device. The web has no such gate.
 */

let open = true
let waiting: (() => void)[] = []

type Readable = (url: string, fields: Record<string, string> | null) => boolean
const readable: Readable[] = []

/**
 * Names requests that may go out before the consent: reading the very terms the user is asked to
 * accept. The API client registers them, as it alone knows the server's addresses.
 */
export function allowBeforeConsent(rule: Readable): void {
  readable.push(rule)
}

/** Closes the gate: requests wait and storage writes are held until `grantConsent`. */
export function holdUntilConsent(): void {
  open = false
}

/** Whether a request may go out now. */
export function mayRequest(url: string, fields: Record<string, string> | null): boolean {
  return open || readable.some((r) => r(url, fields))
}

export function consentGiven(): boolean {
  return open
}

/** Resolves once the user has agreed (at once where no consent is asked). */
export function whenConsented(): Promise<void> {
  return open ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))
}

export function grantConsent(): void {
  if (open) return
  open = true
  const go = waiting
  waiting = []
  for (const fn of go) fn()
}

/** Tests start every case with the gate open (the requests allowed before it stay registered). */
export function resetConsentGate(): void {
  open = true
  waiting = []
}
