// The one place where wire values become the app's strict records: every answer is decoded here,
// once, so that screens read numbers as numbers and never convert a field themselves.
import type { WireEnvelope } from '@zorvane/domain'
import type { Envelope, Reply } from '@/types/api'

export type Raw = Record<string, unknown>

/**
 * The object `v` read as the wire record `W` (every field optional and loose, so each one is still
 * checked where it is read), or an empty one when it is none (a null, a list, a text).
 */
export function obj<W extends object = Raw>(v: unknown): W {
  return (isRecord(v) ? v : {}) as W
}

export function isRecord<W extends object = Raw>(v: unknown): v is W {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A list of decoded entries; anything but a list is an empty one. */
export function list<W extends object, T>(v: unknown, entry: (raw: W) => T): T[] {
  return Array.isArray(v) ? v.map((x) => entry(obj<W>(x))) : []
}

/** A text: numbers written out, nothing else taken (absent, null or an object: ""). */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

/** A text, or undefined where the field is absent or null. */
export function optText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : text(v)
}

/** A number as `Number()` reads it ("" is 0, "abc" NaN), or undefined where the field is absent or null. */
export function optNum(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : Number(v)
}

/** A number as `Number()` reads it, absent counting as NaN (it matches no code). */
export function num(v: unknown): number {
  return Number(v)
}

/** A whole number of pieces: the integer part, 0 where there is none. */
export function count(v: unknown): number {
  return Math.trunc(Number(v)) || 0
}

/**
 * A code that counts only when written: "" or blank is no code (NaN), so that an empty field never
 * passes for the code 0.
 */
export function code(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return v.trim() === '' ? NaN : Number(v)
  if (typeof v === 'boolean') return Number(v)
  return NaN
}

/** The answer with its `data` decoded; `msg` as a text, `totalPage` as a number. */
export async function decoded<T>(answer: Promise<Envelope<unknown> | WireEnvelope<unknown>>, data: (raw: unknown) => T): Promise<Reply<T>> {
  const env = await answer
  return { msg: optText(env.msg), data: data(env.data), totalPage: Number(env.totalPage) || 0 }
}
