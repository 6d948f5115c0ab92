// The shared wire records read from their TypeScript source, so that an answer can be checked
// against the very declaration the app, the server and the test fakes are typed by (no second copy
// to drift). Which record an endpoint answers with comes from the table in domain/src/answers.ts.
import ts from 'typescript'
import { join } from 'node:path'

const ANSWERS_FILE = join(import.meta.dirname, '..', '..', '..', 'domain', 'src', 'answers.ts')

let checker: { types: ts.TypeChecker; answers: ts.Type } | null = null

function load() {
  if (checker) return checker
  const program = ts.createProgram([ANSWERS_FILE], { strict: true, noEmit: true, types: [] })
  const file = program.getSourceFile(ANSWERS_FILE)
  if (!file) throw new Error(`cannot read ${ANSWERS_FILE}`)
  const types = program.getTypeChecker()
  const table = types.getExportsOfModule(types.getSymbolAtLocation(file)!).find((s) => s.name === 'WireAnswers')
  if (!table) throw new Error('no WireAnswers table')
  checker = { types, answers: types.getDeclaredTypeOfSymbol(table) }
  return checker
}

/** The type of `data` that `path` answers with, as the table declares it. */
function declaredFor(path: string): ts.Type {
  const { types, answers } = load()
  const entry = answers.getProperty(path)
  if (!entry) throw new Error(`the contract's table has no endpoint ${path}`)
  return types.getTypeOfSymbol(entry)
}

/** The records `path`'s answer names, for messages: "WireGoods[]", "null". */
export function recordFor(path: string): string {
  return load().types.typeToString(declaredFor(path))
}

/** What a field of a record may hold, by JSON kind. */
function kindsOf(t: ts.Type): string[] {
  const { types } = load()
  if (t.isUnion()) return [...new Set(t.types.flatMap((u) => kindsOf(u)))]
  if (t.flags & ts.TypeFlags.Unknown || t.flags & ts.TypeFlags.Any) return ['any']
  if (t.flags & (ts.TypeFlags.String | ts.TypeFlags.StringLiteral)) return ['string']
  if (t.flags & (ts.TypeFlags.Number | ts.TypeFlags.NumberLiteral)) return ['number']
  if (t.flags & (ts.TypeFlags.Boolean | ts.TypeFlags.BooleanLiteral)) return ['boolean']
  if (t.flags & ts.TypeFlags.Null) return ['null']
  if (t.flags & ts.TypeFlags.Undefined) return []
  if (types.isArrayType(t)) return ['list']
  return ['record']
}

export interface Drift {
  at: string
  problem: string
}

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'list'
  return typeof v === 'object' ? 'record' : typeof v
}

function checkValue(v: unknown, t: ts.Type, at: string, out: Drift[]): void {
  const { types } = load()
  const allowed = kindsOf(t)
  if (allowed.includes('any')) return
  const kind = kindOf(v)
  if (!allowed.includes(kind)) {
    out.push({ at, problem: `${kind} where the record has ${allowed.join(' | ')}` })
    return
  }
  const parts = t.isUnion() ? t.types : [t]
  if (kind === 'list') {
    const listType = parts.find((p) => types.isArrayType(p)) as ts.TypeReference
    const [entry] = types.getTypeArguments(listType)
    ;(v as unknown[]).forEach((x, i) => checkValue(x, entry!, `${at}[${i}]`, out))
  }
  if (kind === 'record') {
    const recordType = parts.find((p) => kindsOf(p).includes('record') && !types.isArrayType(p))!
    checkRecord(v as Record<string, unknown>, recordType, at, out)
  }
}

function checkRecord(v: Record<string, unknown>, t: ts.Type, at: string, out: Drift[]): void {
  const { types } = load()
  for (const prop of types.getPropertiesOfType(t)) {
    const where = at ? `${at}.${prop.name}` : prop.name
    if (!(prop.name in v)) {
      out.push({ at: where, problem: 'declared by the record, missing in the answer' })
      continue
    }
    checkValue(v[prop.name], types.getTypeOfSymbol(prop), where, out)
  }
}

/**
 * Where `data`, the answer of `path`, departs from the record the table declares for it: a field
 * the record declares that the answer lacks (at any depth), or a value of a kind the record does
 * not allow. Fields the record does not declare are the server's own business.
 */
export function wireDrift(path: string, data: unknown): Drift[] {
  const { types } = load()
  const t = declaredFor(path)
  // A record read as nothing would let every answer pass.
  const records = (t.isUnion() ? t.types : [t]).filter((p) => !(p.flags & ts.TypeFlags.Null))
  for (const r of records) {
    const fields = types.isArrayType(r) ? types.getTypeArguments(r as ts.TypeReference)[0]! : r
    if (types.getPropertiesOfType(fields).length === 0) throw new Error(`the record of ${path} reads as no fields`)
  }
  const out: Drift[] = []
  checkValue(data, t, '', out)
  return out
}
