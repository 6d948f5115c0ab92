/** The JSON object every endpoint answers with. */
export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  totalPage?: number
  [k: string]: unknown
}

export type Fields = Record<string, string | number | boolean | null | undefined>
