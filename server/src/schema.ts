import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal } from './envelope'
import { isId } from './ids'
import { DEFAULT_PAGE_SIZE, MAX_PAGE_NO, MAX_PAGE_SIZE, fieldsOf, positive, type Fields, type Page } from './request'

/**
 * Route schemas for form bodies. Every field arrives as text (url-encoded, multipart or JSON), so a
 * rule reads the trimmed text and coerces it, or refuses with the message the user sees (code 1).
 * A route names its schema in `schema.body`; Fastify runs it before the handler and the handler
 * reads the parsed, typed fields with `schema.of(request)`.
 */

/** One field: its text ('' when absent; `raw` untrimmed) to a value, or a refusal. */
export type Rule<T> = (text: string, raw: string | undefined) => T

type Shape = Record<string, Rule<unknown>>
export type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> }

const parsedBody = Symbol('parsed form')

export class FormSchema<T> {
  /** `fields`: the names the form reads, in order. */
  constructor(private readonly parseFields: (f: Fields) => T, readonly fields: readonly string[] = []) {}

  parse(body: unknown): T {
    return this.parseFields(fieldsOf(body))
  }

  /** The fields as this route's schema parsed them. */
  of(request: FastifyRequest): T {
    const body = request.body as { [parsedBody]?: T } | undefined
    if (!body || !(parsedBody in body)) throw new Error('the route does not name this schema')
    return body[parsedBody] as T
  }
}

/** A form schema: the fields checked in the order given (the first wrong one answers). */
export function form<S extends Shape>(shape: S): FormSchema<Parsed<S>> {
  const rules = Object.entries(shape)
  return new FormSchema((f) => {
    const out: Record<string, unknown> = {}
    for (const [name, rule] of rules) out[name] = rule((f[name] ?? '').trim(), f[name])
    return out as Parsed<S>
  }, Object.keys(shape))
}

/** Makes the form schemas of `app`'s routes run as Fastify's body validation. */
export function installFormSchemas(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => {
    if (!(schema instanceof FormSchema)) throw new Error('routes take form schemas only')
    return (data: unknown) => {
      try {
        // The parsed fields ride along with the body as sent, which stays readable.
        const body = typeof data === 'object' && data !== null ? data : {}
        return { value: Object.assign(body, { [parsedBody]: schema.parse(data) }) }
      } catch (error) {
        return { error: error as Error }
      }
    }
  })
}

/** Rules for the kinds of field the API takes. */
export const f = {
  /** Trimmed text, '' when absent. */
  text: (): Rule<string> => (t) => t,
  /** Text as typed, never trimmed (passwords may hold spaces). */
  raw: (): Rule<string> => (_t, raw) => raw ?? '',
  /** A record id; anything else refused with `msg` (a missing record's message). */
  id: (msg: string): Rule<number> => (t) => {
    if (!isId(t)) throw new Refusal(msg)
    return Number(t)
  },
  /** A record id, or null when it is no id (the caller treats that as "none"). */
  idOrNull: (): Rule<number | null> => (t) => (isId(t) ? Number(t) : null),
  /** A quantity: a whole number of at least 1. */
  quantity: (msg: string): Rule<number> => (t) => {
    if (!/^\d{1,9}$/.test(t) || Number(t) < 1) throw new Refusal(msg)
    return Number(t)
  },
  /** One of fixed texts, as its number; anything else refused with `msg`. */
  oneOf: <T extends number>(values: readonly T[], msg: string): Rule<T> => (t) => {
    const n = Number(t)
    if (String(n) !== t || !(values as readonly number[]).includes(n)) throw new Refusal(msg)
    return n as T
  },
  /** The combination of a goods: '' (also sent as "0") for goods without combinations. */
  specs: (): Rule<string> => (t) => (t === '0' ? '' : t),
  /** Ids of a list text ("5,9," with or without the trailing comma), unique; a part that is no id is refused. */
  idList: (): Rule<number[]> => (t) => idList(t),
}

/** Ids of a list text ("5,9," with or without the trailing comma); a part that is no id is refused. */
export function idList(text: string): number[] {
  const out: number[] = []
  for (const part of text.split(',')) {
    const p = part.trim()
    if (p === '') continue
    if (!isId(p)) throw new Refusal('参数错误')
    const id = Number(p)
    if (!out.includes(id)) out.push(id)
  }
  return out
}

/** The paging fields of a list: `pageNo` from 1, `pageSize` 1 to 100 (`defaultSize` when absent or wrong). */
export function paging(defaultSize = DEFAULT_PAGE_SIZE) {
  return {
    pageNo: ((t) => Math.min(positive(t, 1), MAX_PAGE_NO)) as Rule<number>,
    pageSize: ((t) => Math.min(positive(t, defaultSize), MAX_PAGE_SIZE)) as Rule<number>,
  }
}

/** The page the paging fields ask for. */
export function pageOf(p: { pageNo: number; pageSize: number }): Page {
  return { pageNo: p.pageNo, pageSize: p.pageSize, offset: (p.pageNo - 1) * p.pageSize }
}
