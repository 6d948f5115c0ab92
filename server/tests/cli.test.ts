/*
 * Runs the operator command line in-process through runCli and checks its exit code, output and
 * notes against a mall database on disk. Each test starts from a fresh mall, and the command finds
 * its database through an environment object handed in, not through process.env. The mall stays
 * open while the command runs, so requests made through its routes must show up in the command's
 * lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { runCli } from '../src/admin/cli'
import { makeMall, ORDINARY, REFERRER, VIP, type TestMall } from './helpers/app'

let mall: TestMall
const scratch: string[] = []
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(async () => {
  await mall.close()
  // splice(0) empties the list while handing out its folders, so a folder is removed once and not
  // tried again after the next test.
  scratch.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})

/**
 * Keeps the result lines (out) apart from the remarks (notes); each call of a channel becomes one
 * line of the joined string, which lets the tests split it again.
 */
async function cli(argv: string[], env: NodeJS.ProcessEnv) {
  const out: string[] = []
  const notes: string[] = []
  const code = await runCli(argv, env, { out: (l) => out.push(l), note: (l) => notes.push(l) })
  return { code, out: out.join('\n'), notes: notes.join('\n') }
}

const withdraw = async (mobile: string, money: string) => {
  const r = await mall.post('app/out/insertOutMoney', { token: await mall.login(mobile), money })
  expect(r.code).toBe(0)
}

describe('npm run mall', () => {
  it('opens the database the server settings name, and says which', async () => {
    const r = await cli(['users'], { ZORVANE_DATA_DIR: mall.dir })
    expect(r.code).toBe(0)
    expect(r.notes).toBe(`数据库：${join(mall.dir, 'mall.sqlite')}`)
    expect(r.out).toContain(VIP)
  })

  it('takes ZORVANE_DB over the data folder, as the server does', async () => {
    const other = mkdtempSync(join(tmpdir(), 'zv-cli-'))
    scratch.push(other)
    mkdirSync(join(other, 'db'))
    copyFileSync(join(mall.dir, 'mall.sqlite'), join(other, 'db', 'shop.sqlite'))
    // Both variables point at an existing database, so the note can show the copy's path only if
    // ZORVANE_DB wins.
    const r = await cli(['users'], { ZORVANE_DATA_DIR: mall.dir, ZORVANE_DB: join(other, 'db', 'shop.sqlite') })
    expect(r.notes).toBe(`数据库：${join(other, 'db', 'shop.sqlite')}`)
  })

  it('refuses to make a database of its own where the server has none', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'zv-cli-'))
    scratch.push(empty)
    const r = await cli(['users'], { ZORVANE_DATA_DIR: empty })
    expect(r.code).toBe(1)
    expect(r.notes).toContain(`数据库 ${join(empty, 'mall.sqlite')} 不存在`)
    // Opening a missing SQLite file normally creates it, so the exit code alone would not prove
    // that the folder stayed empty.
    expect(existsSync(join(empty, 'mall.sqlite'))).toBe(false)
  })

  it('lists the open withdrawal requests with their ids; a decided one leaves the list', async () => {
    const env = { ZORVANE_DATA_DIR: mall.dir }
    expect((await cli(['withdrawals'], env)).out).toBe('没有审核中的提现申请。')
    await withdraw(VIP, '100.00')
    await withdraw(REFERRER, '20.50')
    // The list was empty before the two requests, so these ids are theirs, in the order they were
    // made: VIP first.
    const ids = mall.app.mall.db.prepare('SELECT id FROM withdrawals WHERE state = 0 ORDER BY id').pluck().all() as number[]
    const listed = (await cli(['withdrawals'], env)).out.split('\n')
    expect(listed).toHaveLength(2)
    expect(listed[0]).toMatch(new RegExp(`^\\s*${ids[0]}  ${VIP}  ￥100\\.00  .+  审核中$`))
    expect(listed[1]).toMatch(new RegExp(`^\\s*${ids[1]}  ${REFERRER}  ￥20\\.50 `))

    expect(await cli(['reject-withdrawal', String(ids[0])], env)).toMatchObject({ code: 0, out: `提现申请 ${ids[0]}：已驳回，金额已退回余额。` })
    const after = (await cli(['withdrawals'], env)).out.split('\n')
    expect(after).toHaveLength(1)
    expect(after[0]).toContain(REFERRER)
    // Rejecting the same request again must fail, or the 100.00 would go back to the balance
    // twice.
    expect(await cli(['reject-withdrawal', String(ids[0])], env)).toMatchObject({ code: 1, notes: expect.stringContaining('该提现申请已处理') })
  })

  it.each([
    [['approve-withdrawal'], '请给出提现申请的 id'],
    [['approve-withdrawal', '1; DROP TABLE users'], '请给出提现申请的 id'],
    [['no-such-action'], '未知操作「no-such-action」'],
    [['sms', ORDINARY], '该手机号没有短信'],
  ])('answers %j in Chinese', async (argv, text) => {
    const r = await cli(argv, { ZORVANE_DATA_DIR: mall.dir })
    expect(r.code).toBe(1)
    expect(r.notes).toContain(text)
  })
})
