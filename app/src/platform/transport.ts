// What the browser's request and upload share: the time a request may take, how a failed transport
// reads, and how an answer's body is read.

export const TIMEOUT_MS = 60000

/** A transport failure: no answer arrived. */
export class TransportError extends Error {}

/** The body as JSON when it is JSON, else the text. */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
