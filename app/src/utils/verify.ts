/** Input tests of the account forms. */
export const verify = {
  /** True when the value is EMPTY: "", the number 0, null or undefined ("0" and " " are not). */
  isNotEmpty(value: unknown): boolean {
    return value === '' || value === 0 || value === null || value === undefined
  },
}
