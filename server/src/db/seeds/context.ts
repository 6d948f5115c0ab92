/** What a seed may use: the clock of the app and the demo password setting. */
export interface SeedContext {
  now: number
  demoPassword: string
  /** Encrypts an ID or card number as the server stores it; without it they are stored in clear, for the start-up step to seal. */
  seal?: (plain: string) => string
}

/** A number as a seed stores it: sealed when the context can seal it. */
export function sealed(ctx: SeedContext, plain: string): string {
  return plain && ctx.seal ? ctx.seal(plain) : plain
}
