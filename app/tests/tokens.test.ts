/*
 * Reads the source tree as text and fails for any token colour written out elsewhere. The tokens
 * are taken from `base.css`, and each one becomes its own test.
 */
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

describe('design tokens', () => {
  it('defines the brand colours', () => {
    expect(Object.fromEntries(tokens())).toMatchObject({ '--zv-brand': '#e8423f', '--zv-brand-2': '#ff7a45' })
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
