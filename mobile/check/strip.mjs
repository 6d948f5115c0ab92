// Reduces a Java source file of a library (Capacitor, a plugin) to its signatures: method and
// constructor bodies throw, initializer blocks and non-constant field initializers go, and so do
// annotations from outside the library and the imports nothing refers to any more. What is left
// compiles against small API stubs while keeping every type, member and supertype the library
// declares, so code compiled against it is checked as the real build would check it.

const KEYWORDS_TYPE = new Set(['class', 'interface', 'enum', 'record'])
const PRIMITIVE_DEFAULT = { boolean: 'false', byte: '0', short: '0', int: '0', long: '0L', char: "'\\0'", float: '0f', double: '0d' }
const BODY = '{ throw new RuntimeException(); }'

/** Splits Java source into tokens; comments are dropped, runs of white space become one ' '. */
export function tokenize(src) {
  const tokens = []
  let i = 0
  const n = src.length
  while (i < n) {
    const c = src[i]
    if (c === '/' && src[i + 1] === '/') {
      while (i < n && src[i] !== '\n') i++
      continue
    }
    if (c === '/' && src[i + 1] === '*') {
      const end = src.indexOf('*/', i + 2)
      i = end < 0 ? n : end + 2
      continue
    }
    if (/\s/.test(c)) {
      while (i < n && /\s/.test(src[i])) i++
      continue
    }
    if (src.startsWith('"""', i)) {
      const end = src.indexOf('"""', i + 3)
      const stop = end < 0 ? n : end + 3
      tokens.push({ t: 'lit', v: src.slice(i, stop) })
      i = stop
      continue
    }
    if (c === '"' || c === "'") {
      let j = i + 1
      while (j < n && src[j] !== c) j += src[j] === '\\' ? 2 : 1
      tokens.push({ t: 'lit', v: src.slice(i, j + 1) })
      i = j + 1
      continue
    }
    if (/[A-Za-z_$]/.test(c)) {
      let j = i + 1
      while (j < n && /[\w$]/.test(src[j])) j++
      const v = src.slice(i, j)
      tokens.push({ t: ['true', 'false', 'null'].includes(v) ? 'lit' : 'id', v })
      i = j
      continue
    }
    if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(src[i + 1]))) {
      let j = i + 1
      while (j < n && /[\w.]/.test(src[j])) j++
      tokens.push({ t: 'lit', v: src.slice(i, j) })
      i = j
      continue
    }
    const three = src.slice(i, i + 3)
    const two = src.slice(i, i + 2)
    const op = ['>>>', '<<=', '>>=', '...'].includes(three) ? three : ['==', '!=', '<=', '>=', '&&', '||', '++', '--', '+=', '-=', '*=', '/=', '->', '::', '<<'].includes(two) ? two : c
    tokens.push({ t: 'p', v: op })
    i += op.length
  }
  return tokens
}

/** Index just past the bracket that closes the one at `start` (for '{', '(' or '['). */
function closing(tokens, start) {
  const open = tokens[start].v
  const close = { '{': '}', '(': ')', '[': ']' }[open]
  let depth = 0
  for (let i = start; i < tokens.length; i++) {
    if (tokens[i].v === open) depth++
    else if (tokens[i].v === close && --depth === 0) return i + 1
  }
  throw new Error(`unbalanced ${open}`)
}

function join(tokens) {
  let out = ''
  let prev = null
  let parens = 0
  for (const tok of tokens) {
    if (prev && parens === 0 && [';', '{', '}'].includes(prev.v)) out += '\n'
    else if (prev && ((tok.t !== 'p' && prev.t !== 'p') || tok.v === '{' || prev.v === ',')) out += ' '
    if (tok.v === '(') parens++
    if (tok.v === ')') parens--
    out += tok.v
    prev = tok
  }
  return out
}

/**
 * `keepAnnotation(name)` says whether an annotation (its simple name) stays; annotations from the
 * platform and from other libraries only guide lint and tools, and dropping them keeps stubs small.
 */
export function stripJava(src, { keepAnnotation = () => false } = {}) {
  const tokens = tokenize(src)
  const out = []
  let i = 0
  // Package and imports are kept for now; unused imports are removed at the end.
  const header = []
  while (i < tokens.length && (tokens[i].v === 'package' || tokens[i].v === 'import')) {
    const end = tokens.findIndex((t, k) => k > i && t.v === ';')
    header.push(tokens.slice(i, end + 1))
    i = end + 1
  }
  out.push(...typeLevel(tokens, i, tokens.length, 'top', keepAnnotation))
  const used = new Set(out.filter((t) => t.t === 'id').map((t) => t.v))
  const kept = header.filter((stmt) => {
    if (stmt[0].v === 'package') return true
    const names = stmt.filter((t) => t.t === 'id' || t.v === '*')
    const last = names[names.length - 1].v
    return last === '*' || used.has(last)
  })
  return kept.map(join).join('\n') + '\n\n' + join(out) + '\n'
}

/** Drops the annotations that do not stay from a member's tokens. */
function annotations(tokens, keepAnnotation) {
  const out = []
  for (let i = 0; i < tokens.length; i++) {
    if (tokens[i].v === '@' && tokens[i + 1]?.v !== 'interface') {
      let j = i + 1
      const name = []
      while (tokens[j]?.t === 'id' && (name.push(tokens[j].v), tokens[j + 1]?.v === '.')) j += 2
      j++
      if (tokens[j]?.v === '(') j = closing(tokens, j)
      if (!keepAnnotation(name[name.length - 1])) {
        i = j - 1
        continue
      }
      out.push(...tokens.slice(i, j))
      i = j - 1
      continue
    }
    out.push(tokens[i])
  }
  return out
}

function constantInit(init) {
  return init.length > 0 && init.every((t) => t.t === 'lit' || ['+', '-', '*', '/', '<<', '>>', '|', '&', '(', ')', '~'].includes(t.v))
}

/** Copies type declarations from `tokens[start..end)`, reducing the members of each body. */
function typeLevel(tokens, start, end, kind, keep) {
  const out = []
  let member = []
  let i = start
  if (kind === 'enum') {
    // The constants up to the first ';' (or the body's end), without constant-specific bodies.
    while (i < end && tokens[i].v !== ';') {
      if (tokens[i].v === '{') {
        i = closing(tokens, i)
        continue
      }
      if (tokens[i].v === '(') {
        const stop = closing(tokens, i)
        out.push(...tokens.slice(i, stop))
        i = stop
        continue
      }
      if (tokens[i].v !== '@') out.push(tokens[i])
      else {
        // An annotation on a constant
        let j = i + 1
        while (tokens[j]?.t === 'id' && tokens[j + 1]?.v === '.') j += 2
        j++
        if (tokens[j]?.v === '(') j = closing(tokens, j)
        i = j
        continue
      }
      i++
    }
    if (i < end) out.push(tokens[i++])
  }
  let topWords = []
  let hasParams = false
  const reset = () => {
    member = []
    topWords = []
    hasParams = false
  }
  while (i < end) {
    const tok = tokens[i]
    if (tok.v === ';') {
      // A blank final field would need the constructor bodies that are gone.
      const field = kind !== 'interface' && kind !== 'top' && !hasParams
      if (member.length) out.push(...annotations(member, keep).filter((t) => !(field && t.v === 'final')), tok)
      reset()
      i++
      continue
    }
    if (tok.v === '(' || tok.v === '[') {
      const stop = closing(tokens, i)
      if (tok.v === '(' && !annotationArgs(member)) hasParams = true
      member.push(...tokens.slice(i, stop))
      i = stop
      continue
    }
    if (tok.v === '=' && kind !== 'top') {
      let j = i + 1
      while (j < end && tokens[j].v !== ';') j = ['{', '(', '['].includes(tokens[j].v) ? closing(tokens, j) : j + 1
      const init = tokens.slice(i + 1, j)
      const decl = annotations(member, keep)
      const isFinal = decl.some((t) => t.v === 'final')
      if (constantInit(init) && (isFinal || kind === 'interface')) out.push(...decl, tok, ...init, tokens[j])
      else if (kind === 'interface') {
        const type = decl.filter((t) => t.t === 'id').at(-2)?.v
        out.push(...decl, tok, { t: 'lit', v: PRIMITIVE_DEFAULT[type] ?? 'null' }, tokens[j])
      } else out.push(...decl.filter((t) => t.v !== 'final'), tokens[j])
      reset()
      i = j + 1
      continue
    }
    if (tok.v === '{') {
      const stop = closing(tokens, i)
      const typeWord = topWords.find((v) => KEYWORDS_TYPE.has(v))
      if (typeWord && (!hasParams || typeWord === 'record')) {
        out.push(...annotations(member, keep), tok, ...typeLevel(tokens, i + 1, stop - 1, typeWord, keep), tokens[stop - 1])
      } else if (member.at(-1)?.v === 'default') {
        member.push(...tokens.slice(i, stop))
        i = stop
        continue
      } else if (hasParams) {
        out.push(...annotations(member, keep).filter((t) => t.v !== 'native'), ...body(tokens, i))
      }
      // else: an initializer block, dropped
      reset()
      i = stop
      continue
    }
    if (tok.v === '}') throw new Error('unexpected }')
    if (tok.t === 'id') topWords.push(tok.v)
    member.push(tok)
    i++
  }
  if (member.length) out.push(...member)
  return out
}

/** A thrown body; a constructor keeps its explicit super(…) or this(…) call, which must stay valid. */
function body(tokens, open) {
  const first = tokens[open + 1]
  if ((first?.v === 'super' || first?.v === 'this') && tokens[open + 2]?.v === '(') {
    const stop = closing(tokens, open + 2)
    return [tokens[open], first, ...tokens.slice(open + 2, stop), { t: 'p', v: ';' }, ...tokenize(BODY).slice(1)]
  }
  return tokenize(BODY)
}

/** True when a '(' coming after `member` opens an annotation's arguments (@CapacitorPlugin(name = …)). */
function annotationArgs(member) {
  let j = member.length - 1
  if (member[j]?.t !== 'id') return false
  while (j > 0 && member[j - 1].v === '.' && member[j - 2]?.t === 'id') j -= 2
  return member[j - 1]?.v === '@'
}
