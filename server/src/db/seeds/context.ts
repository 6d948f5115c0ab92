/** What a seed may use: the clock of the app and the demo password setting. */
export interface SeedContext {
  now: number
  demoPassword: string
}
