// The shared wire records read from their TypeScript source, so that an answer can be checked
// against the very declaration the app and the server are typed by (no second copy to drift).
import ts from 'typescript'
import { join } from 'node:path'

const WIRE_FILE = join(import.meta.dirname, '..', '..', '..', 'domain', 'src', 'wire.ts')

let checker: { program: ts.Program; types: ts.TypeChecker; file: ts.SourceFile } | null = null

function load() {
  if (checker) return checker
  const program = ts.createProgram([WIRE_FILE], { strict: true, noEmit: true, types: [] })
  const file = program.getSourceFile(WIRE_FILE)
  if (!file) throw new Error(`cannot read ${WIRE_FILE}`)
  checker = { program, types: program.getTypeChecker(), file }
  return checker
}

function declared(name: string): ts.Type {
  const { types, file } = load()
  const sym = types.getExportsOfModule(types.getSymbolAtLocation(file)!).find((s) => s.name === name)
  if (!sym) throw new Error(`no wire record ${name}`)
  const t = types.getDeclaredTypeOfSymbol(sym)
  // A record read as nothing would let every answer pass.
  if (types.getPropertiesOfType(t).length === 0) throw new Error(`the wire record ${name} reads as no fields`)
  return t
}

/** What a field of a record may hold, by JSON kind. */
function kindsOf(t: ts.Type, seen: Set<ts.Type>): string[] {
  const { types } = load()
  if (t.isUnion()) return [...new Set(t.types.flatMap((u) => kindsOf(u, seen)))]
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
  const allowed = kindsOf(t, new Set())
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
    const recordType = parts.find((p) => kindsOf(p, new Set()).includes('record') && !types.isArrayType(p))!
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
 * Where `value` departs from the wire record `name` ("WireGoods", or "WireGoods[]" for a list):
 * a field the record declares that the answer lacks (at any depth), or a value of a kind the
 * record does not allow. Fields the record does not declare are the server's own business.
 */
export function wireDrift(value: unknown, name: string): Drift[] {
  const out: Drift[] = []
  const isList = name.endsWith('[]')
  const t = declared(isList ? name.slice(0, -2) : name)
  if (isList) {
    if (!Array.isArray(value)) return [{ at: '', problem: `${kindOf(value)} where a list of ${name.slice(0, -2)} belongs` }]
    value.forEach((x, i) => {
      if (kindOf(x) !== 'record') out.push({ at: `[${i}]`, problem: `${kindOf(x)} where a record belongs` })
      else checkRecord(x as Record<string, unknown>, t, `[${i}]`, out)
    })
    return out
  }
  if (kindOf(value) !== 'record') return [{ at: '', problem: `${kindOf(value)} where a record belongs` }]
  checkRecord(value as Record<string, unknown>, t, '', out)
  return out
}
