import type { FastifyRequest } from 'fastify'
import { Refusal, ok, type Envelope } from './envelope'

export type Fields = Record<string, string>

function isMultipartField(value: unknown): value is { type: 'field'; value: unknown } {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'field'
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (isMultipartField(value)) return text(value.value)
  return undefined
}

/**
 * The text fields of a request, whatever form they came in (url-encoded, multipart, JSON); a
 * repeated field counts with its first value; files and nested values are left out.
 */
export function fields(request: FastifyRequest): Fields {
  return fieldsOf(request.body)
}

/** The text fields of a parsed body (see `fields`). */
export function fieldsOf(body: unknown): Fields {
  const out: Fields = {}
  if (typeof body !== 'object' || body === null) return out
  for (const [name, raw] of Object.entries(body as Record<string, unknown>)) {
    const value = text(Array.isArray(raw) ? raw[0] : raw)
    if (value !== undefined) out[name] = value
  }
  return out
}

/** One text field, trimmed; '' when absent. */
export function field(request: FastifyRequest, name: string): string {
  return (fields(request)[name] ?? '').trim()
}

/** A whole-number field; `fallback` when absent or empty, a refusal when it is not a whole number. */
export function intField(request: FastifyRequest, name: string, fallback?: number): number {
  const raw = field(request, name)
  if (raw === '' && fallback !== undefined) return fallback
  if (!/^-?\d{1,15}$/.test(raw)) throw new Refusal('参数错误')
  return Number(raw)
}

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

export interface Page {
  pageNo: number
  pageSize: number
  offset: number
}

export const MAX_PAGE_NO = 1_000_000

/** A whole number of at least 1, else `fallback`. */
export function positive(raw: string, fallback: number): number {
  const n = Number(raw)
  return raw !== '' && Number.isInteger(n) && n >= 1 ? n : fallback
}

/** `pageNo` (from 1) and `pageSize` (1 to 100, default 10) of a list request. */
export function page(request: FastifyRequest, defaultSize = DEFAULT_PAGE_SIZE): Page {
  const pageNo = Math.min(positive(field(request, 'pageNo'), 1), MAX_PAGE_NO)
  const pageSize = Math.min(positive(field(request, 'pageSize'), defaultSize), MAX_PAGE_SIZE)
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize }
}

/** A paged answer: the rows of the page asked for and `totalPage` for its page size. */
export function paged<T>(rows: T[], total: number, p: Page, msg?: string): Envelope<T[]> {
  return { ...ok(rows, msg), totalPage: Math.ceil(total / p.pageSize) }
}
