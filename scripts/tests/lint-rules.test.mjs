// The project's own lint rules, run on small pieces of code placed where screens live.
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * With cwd at the repository root, ESLint finds the project's own configuration, the one the lint
 * layer uses.
 */
const eslint = new ESLint({ cwd: root })

async function messages(code, filePath) {
  // lintText reads the code from the string; filePath need not exist and only decides which
  // configuration blocks and parser apply.
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` })
  // Only this project's comparison rules; the probe's other findings (unused imports) do not matter.
  return result.messages.map((m) => m.message).filter((m) => m.startsWith('Compare'))
}

/**
 * The body lands in a returned expression, with `x` and `count` as parameters, so each case is a
 * complete module that parses.
 */
const script = (body) => `import { GoodsKind, MemberFlag } from '@zorvane/domain'\nexport function f(x: any, count: number) {\n  return ${body}\n}\n`

describe('codes and flags compared by name', () => {
  it.each([
    ['x.type === 4', 'codes'],
    ['x?.type === 4', 'codes'],
    ['1 !== x.orderState', 'codes'],
    ['x.selected === 1', 'flags'],
    ['x?.isMember !== 1', 'flags'],
    ['0 == x.isDefault', 'flags'],
  ])('refuses %s', async (body, what) => {
    const found = await messages(script(body), 'app/src/features/probe.ts')
    expect(found).toContainEqual(expect.stringContaining(what === 'codes' ? 'Compare codes by name' : 'Compare yes/no flags by name'))
  })

  // The last two are numbers compared with literals that must stay allowed: a plain variable, and
  // a property that is neither code nor flag.
  it.each(['x.type === GoodsKind.points', 'x?.isMember !== MemberFlag.vip', 'count === 0', 'x.total === 1'])('lets %s pass', async (body) => {
    expect(await messages(script(body), 'app/src/features/probe.ts')).toEqual([])
  })

  it('looks into templates too', async () => {
    const sfc = `<script setup lang="ts">\ndefineProps<{ o: { state: number; selected: number } }>()\n</script>\n<template>\n  <p v-if="o.state === 2">a</p>\n  <p v-if="o.selected === 1">b</p>\n</template>\n`
    const found = await messages(sfc, 'app/src/pages/probe/probe.vue')
    // One finding for each v-if: `state` as a code, `selected` as a flag.
    expect(found).toHaveLength(2)
  })
})
