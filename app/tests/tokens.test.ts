import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Every stylesheet, component and module as written, to check colours go through the design tokens.
const root = join(__dirname, '../src')
const sources = Object.fromEntries(
  readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|css|ts)$/.test(f))
    .map((f) => [f, readFileSync(join(root, f), 'utf8')]),
)
const base = sources[join('styles', 'base.css')] ?? ''

function tokens(): [string, string][] {
  // Picks up only tokens set directly to a hex colour on one line.
  return [...base.matchAll(/^\s*(--zv-[a-z0-9-]+):\s*(#[0-9a-f]{3,6});/gim)].map((m) => [m[1]!, m[2]!])
}

/** WCAG's relative luminance of a #rgb or #rrggbb colour. */
function luminance(hex: string): number {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

describe('design tokens', () => {
  const colour = (token: string) => (token.startsWith('#') ? token : Object.fromEntries(tokens())[token] ?? `no ${token}`)

  // What a reader notices: text in these colours can be read. 4.5:1 for text, 3:1 for the bold white
  // label of the brand-coloured buttons.
  it.each([
    ['--zv-text', '#fff', 4.5],
    ['--zv-text', '--zv-bg', 4.5],
    ['--zv-text-2', '#fff', 4.5],
    ['--zv-ink', '--zv-fill', 4.5],
    ['--zv-muted-ink', '#fff', 4.5],
    ['--zv-muted-ink', '--zv-bg', 4.5],
    ['--zv-brand-ink', '#fff', 4.5],
    ['--zv-brand-ink', '--zv-bg', 4.5],
    ['--zv-orange-ink', '#fff', 4.5],
    ['--zv-green-ink', '#fff', 4.5],
    ['#fff', '--zv-brand', 3],
  ] as const)('text in %s on %s is readable (at least %s:1)', (text, background, least) => {
    expect(contrast(colour(text), colour(background))).toBeGreaterThanOrEqual(least)
  })

  it.each(tokens())('%s (%s) is written out nowhere but in its definition', (name, hex) => {
    // The lookahead stops a short colour from matching the start of a longer one: `#fff` does not
    // hit `#fff000`.
    const literal = new RegExp(`${hex}(?![0-9a-f])`, 'i')
    // Only the token's own definition is exempt, so two tokens with the same value report each
    // other.
    const places = Object.entries(sources).flatMap(([file, text]) =>
      text.split('\n').flatMap((line, i) => (literal.test(line) && !line.trim().startsWith(`${name}:`) ? [`${file}:${i + 1}`] : [])),
    )
    expect(places).toEqual([])
  })
})
