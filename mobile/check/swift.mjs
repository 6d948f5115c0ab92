// Reads Swift sources with tree-sitter's Swift grammar (WebAssembly, no toolchain): parse errors,
// the functions of a file by selector, the calls a function reaches, the notifications a plugin
// observes and the ones a function posts. Enough to check that an answer from WeChat or Alipay
// reaches the plugin that waits for it; nothing here type-checks Swift.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import Parser from 'web-tree-sitter'

const require = createRequire(import.meta.url)
let parser

export async function swiftParser() {
  if (!parser) {
    await Parser.init()
    const swift = await Parser.Language.load(require.resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm'))
    parser = new Parser()
    parser.setLanguage(swift)
  }
  return parser
}

/** { root, errors }: errors are the lines of ERROR and missing nodes. */
export async function parseSwift(file) {
  const tree = (await swiftParser()).parse(readFileSync(file, 'utf8'))
  const errors = []
  const visit = (node) => {
    if (node.type === 'ERROR' || node.isMissing) errors.push(`${file}:${node.startPosition.row + 1}: ${node.type === 'ERROR' ? 'cannot parse' : `missing ${node.type}`}`)
    else if (node.hasError) for (const child of node.children) visit(child)
  }
  visit(tree.rootNode)
  return { root: tree.rootNode, errors, file }
}

const ids = (node) => node.namedChildren.filter((c) => c.type === 'simple_identifier')

/** `name(label:label:)` of a function declaration. */
export function selector(fn) {
  const labels = fn.namedChildren.filter((c) => c.type === 'parameter').map((p) => `${ids(p)[0]?.text}:`)
  return `${fn.childForFieldName('name')?.text}(${labels.join('')})`
}

export function functions(root) {
  return new Map(root.descendantsOfType('function_declaration').map((f) => [selector(f), f]))
}

/** A call's callee text and its arguments as { label, value } (label '_' when unlabelled). */
export function calls(node) {
  return node.descendantsOfType('call_expression').map((c) => {
    const callee = c.namedChildren[0]
    // This call's own arguments, not those of a call inside its callee (a.b().c(x:))
    const suffix = c.namedChildren.find((n) => n.type === 'call_suffix')
    const list = suffix?.namedChildren.find((n) => n.type === 'value_arguments')
    const args = list?.namedChildren.filter((a) => a.type === 'value_argument') ?? []
    return {
      node: c,
      callee: callee?.text ?? '',
      args: args.map((a) => ({ label: a.childForFieldName('name')?.text ?? '_', value: a.childForFieldName('value') })),
    }
  })
}

const callSelector = (call) => `${call.callee.split('.').pop()}(${call.args.map((a) => `${a.label}:`).join('')})`

/**
 * The calls `fn` makes, followed into the functions of its own file it calls and into `proxies`
 * ({ callee text: parsed file }) for calls such as SceneDelegateProxy.shared.scene(…).
 */
export function reach(file, fn, proxies = {}, seen = new Set()) {
  const key = `${file.file}:${fn.startIndex}`
  if (seen.has(key)) return []
  seen.add(key)
  const own = functions(file.root)
  const out = []
  for (const call of calls(fn)) {
    out.push(call)
    const proxy = proxies[call.callee]
    const local = /^((self|Self|[A-Z]\w*)\.)?\w+$/.test(call.callee)
    const target = proxy ? functions(proxy.root).get(callSelector(call)) : local ? own.get(callSelector(call)) : undefined
    if (target) out.push(...reach(proxy ?? file, target, proxies, seen))
    // A function passed by name (activities.forEach(SceneDelegate.forwardUniversalLink))
    const params = new Set(fn.namedChildren.filter((c) => c.type === 'parameter').map((p) => ids(p).at(-1)?.text))
    for (const a of call.args) {
      const passed = a.value && (a.value.type === 'navigation_expression' || (a.value.type === 'simple_identifier' && !params.has(a.value.text)))
      const named = passed && [...own.values()].find((f) => f.childForFieldName('name')?.text === a.value.text.split('.').pop())
      if (named) out.push(...reach(file, named, proxies, seen))
    }
  }
  return out
}

/** Notification names as their raw strings: `.x` and `Notification.Name.x` through `names`. */
export function notificationName(node, names) {
  const text = node.text.replace(/\s/g, '')
  const raw = /^(?:Notification\.Name|NSNotification\.Name)\((?:rawValue:)?"([^"]+)"\)$/.exec(text)
  if (raw) return raw[1]
  const member = /^(?:Notification\.Name|NSNotification\.Name)?\.(\w+)$/.exec(text)
  return member ? (names[member[1]] ?? `?${member[1]}`) : `?${text}`
}

/** `static let x = Notification.Name(rawValue: "…")` declarations of a file. */
export function declaredNames(file) {
  const names = {}
  for (const m of readFileSync(file.file, 'utf8').matchAll(/static let (\w+) = Notification\.Name\(rawValue: "([^"]+)"\)/g)) names[m[1]] ??= m[2]
  return names
}

/** The notifications observed with addObserver(…, selector: #selector(h(_:)), name: …): { name, handler, keys }. */
export function observers(file, names) {
  const fns = functions(file.root)
  return calls(file.root)
    .filter((c) => c.callee.endsWith('addObserver') && c.args.some((a) => a.label === 'selector'))
    .map((c) => {
      const name = notificationName(c.args.find((a) => a.label === 'name').value, names)
      const handlerName = /#selector\((\w+)/.exec(c.args.find((a) => a.label === 'selector').value.text)?.[1]
      const handler = [...fns.values()].find((f) => f.childForFieldName('name')?.text === handlerName)
      const keys = handler ? [...handler.text.matchAll(/\[\s*"(\w+)"\s*\]/g)].map((m) => m[1]) : []
      return { name, handler, keys }
    })
}

/** The notifications among `reached` calls that are posted: { name, keys } (keys of a dictionary object). */
export function posts(reached, names) {
  return reached
    .filter((c) => c.callee.endsWith('.post') && c.args.some((a) => a.label === 'name'))
    .map((c) => {
      const object = c.args.find((a) => a.label === 'object')?.value
      const keys = object?.type === 'dictionary_literal' ? object.childrenForFieldName('key').map((k) => k.text.replace(/"/g, '')) : []
      return { name: notificationName(c.args.find((a) => a.label === 'name').value, names), keys }
    })
}
