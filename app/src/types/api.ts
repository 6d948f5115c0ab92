/** The JSON object every endpoint answers with. */
export interface Envelope<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  totalPage?: number | string
  [k: string]: unknown
}

/** An answer after decoding: `data` as a strict record, `totalPage` as a number (0 when absent). */
export type Reply<T> = {
  msg?: string
  data: T
  totalPage: number
}

export type Fields = Record<string, string | number | boolean | null | undefined>
