/**
 * The privacy consent the app stores require on a phone's first start: until the user agrees,
 * nothing goes to the server and nothing is written to the device. The web has no such gate.
 */

let open = true
let waiting: (() => void)[] = []
let exempt: (url: string, fields: Record<string, string> | null) => boolean = () => false

/**
 * Closes the gate: requests wait and storage writes are held until `grantConsent`. `readable`
 * names the requests that may pass anyway: reading the very terms the user is asked to accept.
 */
export function holdUntilConsent(readable: typeof exempt = () => false): void {
  open = false
  exempt = readable
}

/** Whether a request may go out now. */
export function mayRequest(url: string, fields: Record<string, string> | null): boolean {
  return open || exempt(url, fields)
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

/** Tests start every case with the gate open. */
export function resetConsentGate(): void {
  open = true
  waiting = []
  exempt = () => false
}
