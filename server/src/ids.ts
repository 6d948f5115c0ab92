const WHOLE_ID = /^\d{1,12}$/

/** True for a record id as clients send it: a whole number of up to 12 digits. */
export function isId(text: string): boolean {
  return WHOLE_ID.test(text)
}
