/*
 * Follows a member's identity data from submission through review to storage. A test uploads the
 * two card pictures, posts them with the form, and reads the record back, whose `type` is 0 under
 * review, 1 approved and 2 rejected; the admin review moves it on and copies the card to the
 * user's payout data. The last group reads the database, its write-ahead log and the key file
 * directly, to see that ID and card numbers are encrypted there. Several of those tests start a
 * second app on a database file, because stored numbers are sealed at start-up.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { validIdNumber } from '../src/services/member'
import { ADMIN_KEY, makeMall, ORDINARY, REFERRER, VIP, VIP_NO_PHONE, type TestMall } from './helpers/app'

let mall: TestMall
beforeEach(async () => {
  mall = await makeMall()
})
afterEach(() => mall.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

/**
 * Builds the multipart body by hand: the token as a field, then the file, with CRLF line ends and
 * an empty line between a part's headers and its content. The answer is an absolute URL. A missing
 * URL throws here, so a failed upload can't pass for a refused form later.
 */
async function upload(token: string): Promise<string> {
  const boundary = '----zvmember'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="upfile"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await mall.app.inject({
    method: 'POST', url: '/zorvane/app/user/uploadALFile', payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'mall.test:8080' },
  })
  const url = (res.json() as { url?: string }).url
  if (!url) throw new Error('upload failed')
  return url
}


/**
 * Null means that the user has no record, which the tests use as proof that a refused form stored
 * nothing.
 */
const getInfo = async (token: string) => (await mall.post('app/user/getinformation.do', { token })).data

/**
 * A form that passes as it stands, with two new pictures uploaded under the same token. The
 * lower-case x and the spaces in the card number are deliberate, as the server has to normalise
 * both. `over` is spread last, so a test can spoil a single field and leave the rest valid.
 */
async function form(token: string, over: Record<string, string> = {}) {
  return {
    token,
    photo: '',
    name: '赵小敏',
    mobile: '13700000003',
    realName: '赵敏',
    idCertificates: '11010519491231002x',
    bankType: '建设银行',
    bankCard: '6217 0000 1234 5678',
    imageZheng: await upload(token),
    imageFan: await upload(token),
    ...over,
  }
}

describe('identity number check', () => {
  // The last character is a check digit. For 11010119900307851 the weighted digits sum to 238,
  // which leaves 7 when divided by 11 and stands for 5, so the ending 5 passes and 4 fails. A
  // remainder of 2 is written as X, as in the second number.
  it.each([
    ['110101199003078515', true],
    ['11010519491231002X', true],
    ['110101199003078514', false],
    ['110101199002308515', false],
    ['11010119900307851', false],
    ['11010119900307851a', false],
    ['110101203003078515', false],
  ])('%s is %s', (id, valid) => {
    // A fixed date is passed in, so the answers can't change with the day the tests run. Months
    // count from 0, which makes this 15 June 2025.
    expect(validIdNumber(id, new Date(Date.UTC(2025, 5, 15)))).toBe(valid)
  })
})

describe('personal information', () => {
  it('answers no record for a user who never submitted, and the seeded states of the others', async () => {
    expect(await getInfo(await mall.login(VIP_NO_PHONE))).toBeNull()
    expect(await getInfo(await mall.login(VIP))).toMatchObject({ realName: '陈思远', bankType: '招商银行', type: 1 })
    expect(await getInfo(await mall.login(REFERRER))).toMatchObject({ realName: '王海', type: 2 })
  })

  it('stores a submission under review, with the profile phone and nickname taken over', async () => {
    // This user has no record yet, so the phone and nickname found in the profile below must come
    // from the form.
    const token = await mall.login(VIP_NO_PHONE)
    const fields = await form(token)
    const r = await mall.post('app/user/information.do', fields)
    expect(r).toMatchObject({ code: 0, msg: '提交成功，请等待审核' })
    expect(await getInfo(token)).toMatchObject({
      realName: '赵敏', idCertificates: '11010519491231002X', bankCard: '6217000012345678', mobile: '13700000003',
      name: '赵小敏', type: 0,
    })
    const stored = await getInfo(token)
    // Just the paths are compared: the upload named its own host in the request and `getInfo`
    // doesn't, so the hosts of the URLs may differ.
    expect([stored!.imageZheng, stored!.imageFan].map((u) => new URL(u).pathname)).toEqual([fields.imageZheng, fields.imageFan].map((u) => new URL(u).pathname))
    const info = (await mall.post('app/user/getUserInfo', { token })).data
    expect(info).toMatchObject({ mobile: '13700000003', name: '赵小敏' })
    // Under review nothing may replace it.
    expect(await mall.post('app/user/information.do', await form(token))).toMatchObject({ code: 1, msg: '资料审核中，请耐心等待' })
  })

  // A row spoils one field of a valid form, so the message has to come from that field. Hyphens,
  // unlike spaces, are not stripped from a card number: 6217-0000-1234 is refused although its 12
  // digits would be enough. 12345678901 is one digit short, and the nickname has nine characters
  // where eight are allowed.
  it.each([
    ['realName', '', '请填写真实姓名'],
    ['realName', '赵<b>', '请填写正确的真实姓名'],
    ['idCertificates', '', '请填写身份证号'],
    ['idCertificates', '110105194912310021', '身份证号不正确，请核对后重新填写'],
    ['idCertificates', '1101051949123100', '身份证号不正确，请核对后重新填写'],
    ['mobile', '1370000000', '手机号不正确'],
    ['bankType', '火星银行', '请选择银行'],
    ['bankCard', '6217-0000-1234', '银行卡号应为12至20位数字'],
    ['bankCard', '12345678901', '银行卡号应为12至20位数字'],
    ['name', '一二三四五六七八九', '昵称不能超过8个字'],
    ['imageZheng', '/static/images/my/real_img_0.png', '请上传身份证人像面照片'],
    ['imageFan', '', '请上传身份证国徽面照片'],
  ])('refuses %s = "%s" and stores nothing', async (name, value, msg) => {
    const token = await mall.login(VIP_NO_PHONE)
    const r = await mall.post('app/user/information.do', await form(token, { [name]: value }))
    expect(r).toMatchObject({ code: 1, msg })
    expect(await getInfo(token)).toBeNull()
  })

  it('accepts only pictures the user uploaded', async () => {
    const other = await mall.login(ORDINARY)
    const theirs = await upload(other)
    const token = await mall.login(VIP_NO_PHONE)
    // Another user's upload is tried in all three picture fields, then a URL on a foreign host
    // whose path climbs out of the uploads folder.
    const attempts: Record<string, string>[] = [{ imageZheng: theirs }, { imageFan: theirs }, { photo: theirs }, { imageFan: 'http://evil.test/zorvane/uploads/../../etc/passwd' }]
    for (const over of attempts) {
      const r = await mall.post('app/user/information.do', await form(token, over))
      expect(r.code).toBe(1)
    }
    expect(await getInfo(token)).toBeNull()
    // The same form goes through with the user's own picture as photo, so the refusals above were
    // about who uploaded it and not about the field.
    const mine = await upload(token)
    expect((await mall.post('app/user/information.do', await form(token, { photo: mine }))).code).toBe(0)
    const info = (await mall.post('app/user/getUserInfo', { token })).data
    expect(new URL(info.photo).pathname).toBe(new URL(mine).pathname)
  })

  // The seeded record of REFERRER is rejected and that of VIP approved, so one test covers both
  // ways a finished review can go on.
  it('lets a rejected user submit anew, but not an approved one; approval binds the card', async () => {
    const rejected = await mall.login(REFERRER)
    expect((await mall.post('app/user/information.do', await form(rejected, { realName: '王海' }))).code).toBe(0)
    expect((await getInfo(rejected))?.type).toBe(0)
    const review = (fields: Record<string, string>, key = ADMIN_KEY) => mall.post('admin/member/review', fields, { headers: { 'x-admin-key': key } })
    // A wrong admin key must leave the record as it was, hence the second look at `type`.
    expect((await review({ mobile: REFERRER, approve: '1' }, 'wrong')).code).toBe(1)
    expect((await getInfo(rejected))?.type).toBe(0)
    expect(await review({ mobile: REFERRER, approve: '1' })).toMatchObject({ code: 0, msg: '已通过' })
    // A review needs a record with type 0. The first approval has used it up, so a repeat is
    // refused and can't bind the card twice.
    expect(await review({ mobile: REFERRER, approve: '1' })).toMatchObject({ code: 1, msg: '该用户没有待审核的资料' })
    expect((await getInfo(rejected))?.type).toBe(1)
    const info = (await mall.post('app/user/getUserInfo', { token: rejected })).data
    // Approval takes the payout name from `realName`, the phone from `mobile` and the bank from
    // the form. The card is shown masked: 12 stars and the last 4 of its 16 digits.
    expect(info).toMatchObject({ bankName: '建设银行', bankNumber: '************5678', userName: '王海', phone: '13700000003' })

    const approved = await mall.login(VIP)
    expect(await mall.post('app/user/information.do', await form(approved))).toMatchObject({ code: 1, msg: '资料已认证，无需重复提交' })
  })

  it('needs a login', async () => {
    expect((await mall.post('app/user/getinformation.do', { token: '' })).code).toBe(2)
    // The form carries nothing but a bad token, and the answer is still 2: the login is checked
    // before the fields.
    expect((await mall.post('app/user/information.do', { token: 'nope' })).code).toBe(2)
  })
})

describe('identity numbers at rest', () => {
  // The first two are the ID and card number of VIP, which later tests rely on by index.
  const DEMO_NUMBERS = ['110101199003078515', '6225880212345678', '440305198512120011', '6222020200112233445']
  // The values from `form` as the server stores them, with a capital X and without spaces.
  // Searching for the typed spelling would find nothing even if they were stored in clear.
  const SUBMITTED = ['11010519491231002X', '6217000012345678']
  // A function, because `mall` is not set yet when this block is read and is replaced before the
  // next test.
  const db = () => mall.app.mall.db
  // Reads the raw columns, past the code that decrypts them for an answer. The left join keeps the
  // row of a user without a member record, with null for `id` and `card`.
  const stored = (account: string) => db().prepare(`
    SELECT m.id_certificates AS id, m.bank_card AS card, u.bank_number AS payout FROM users u LEFT JOIN member_info m ON m.user_id = u.id
    WHERE u.account = ?`).get(account) as { id: string | null; card: string | null; payout: string }

  // Uses REFERRER, whose rejected record may be submitted anew. The approval is needed as well,
  // since it is what puts the submitted card into `users.bank_number`.
  async function submitAndApprove(): Promise<string> {
    const token = await mall.login(REFERRER)
    expect((await mall.post('app/user/information.do', await form(token))).code).toBe(0)
    expect((await mall.post('admin/member/review', { mobile: REFERRER, approve: '1' }, { headers: { 'x-admin-key': ADMIN_KEY } })).code).toBe(0)
    return token
  }

  it('stores a submission encrypted and answers it in full on its owner\'s identity screen only', async () => {
    const token = await submitAndApprove()
    const row = stored(REFERRER)
    for (const value of [row.id, row.card, row.payout]) {
      expect(value).toMatch(/^gcm1:[A-Za-z0-9_-]+$/)
      for (const n of SUBMITTED) expect(value).not.toContain(n)
    }
    expect(await getInfo(token)).toMatchObject({ idCertificates: SUBMITTED[0], bankCard: SUBMITTED[1] })
    expect((await mall.post('app/user/getUserInfo', { token })).data.bankNumber).toBe('************5678')
    const other = await mall.login(VIP)
    expect(await getInfo(other)).toMatchObject({ idCertificates: DEMO_NUMBERS[0], bankCard: DEMO_NUMBERS[1] })
  })

  it('keeps no ID or card number in clear anywhere in the database file', async () => {
    await submitAndApprove()
    // In write-ahead mode new rows may sit in the log for a while. The checkpoint moves them into
    // the main file and cuts the log to zero; without it the search below could miss what was just
    // written.
    db().pragma('wal_checkpoint(TRUNCATE)')
    // Latin-1 turns each byte into one character, so digits can be searched for in a binary file.
    const file = readFileSync(mall.app.mall.settings.dbFile).toString('latin1')
    expect([...DEMO_NUMBERS, ...SUBMITTED].filter((n) => file.includes(n))).toEqual([])
  })

  // Answers which of the numbers appear readable in the file. A missing file counts as holding
  // none, so a caller that expects an empty list should know that there was something to search.
  const inClear = (file: string, numbers: string[]) => {
    const bytes = existsSync(file) ? readFileSync(file).toString('latin1') : ''
    return numbers.filter((n) => bytes.includes(n))
  }

  it('seeds the demo numbers sealed: neither the database nor its write-ahead log holds them in clear while it runs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-seal-'))
    const fresh = await buildApp({ dbFile: join(dir, 'mall.sqlite'), adminKey: ADMIN_KEY, smsEcho: false, seed: true })
    try {
      expect(fresh.mall.db.prepare("SELECT count(*) FROM member_info WHERE id_certificates LIKE 'gcm1:%'").pluck().get()).toBe(2)
      // An empty log would pass the next check without proving anything, so it must hold data
      // first.
      expect(statSync(join(dir, 'mall.sqlite-wal')).size).toBeGreaterThan(0)
      expect(inClear(join(dir, 'mall.sqlite-wal'), DEMO_NUMBERS)).toEqual([])
      expect(inClear(join(dir, 'mall.sqlite'), DEMO_NUMBERS)).toEqual([])
    } finally {
      // Close before removing the folder, as the app still has its database open there.
      await fresh.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('empties the write-ahead log once it has sealed numbers an older version stored in clear', async () => {
    // Writes readable numbers straight into the table, past the code that would encrypt them.
    db().prepare("UPDATE member_info SET id_certificates = '110101199003078515', bank_card = '6225880212345678' WHERE user_id = (SELECT id FROM users WHERE account = ?)").run(VIP)
    const file = mall.app.mall.settings.dbFile
    // Confirms that the numbers did reach the log, so their absence after the restart shows that
    // they were removed.
    expect(inClear(`${file}-wal`, DEMO_NUMBERS.slice(0, 2))).toEqual(DEMO_NUMBERS.slice(0, 2))
    // The second app opens the file while the first is still running. `stored` below reads through
    // the first app's connection and sees what the second one sealed.
    const again = await buildApp({ dbFile: file, adminKey: ADMIN_KEY, smsEcho: false })
    try {
      expect(stored(VIP).id).toMatch(/^gcm1:/)
      expect(inClear(`${file}-wal`, DEMO_NUMBERS)).toEqual([])
      expect(inClear(file, DEMO_NUMBERS)).toEqual([])
    } finally {
      await again.close()
    }
  })

  it('encrypts numbers stored in clear before, at the next start, and still answers them', async () => {
    db().prepare("UPDATE member_info SET id_certificates = '110101199003078515', bank_card = '6225880212345678' WHERE user_id = (SELECT id FROM users WHERE account = ?)").run(VIP)
    // The payout card lives in another table and has to be sealed at start-up too.
    db().prepare("UPDATE users SET bank_number = '6225880212345678' WHERE account = ?").run(VIP)
    const again = await buildApp({ dbFile: mall.app.mall.settings.dbFile, adminKey: ADMIN_KEY, smsEcho: false })
    try {
      const row = stored(VIP)
      expect([row.id, row.card, row.payout].every((v) => v?.startsWith('gcm1:'))).toBe(true)
      // These requests go to the first app, which can read what the second one encrypted; the two
      // must therefore work with the same key.
      const token = await mall.login(VIP)
      expect(await getInfo(token)).toMatchObject({ idCertificates: DEMO_NUMBERS[0], bankCard: DEMO_NUMBERS[1] })
      expect((await mall.post('app/user/getUserInfo', { token })).data.bankNumber).toBe('************5678')
    } finally {
      await again.close()
    }
  })

  it('keeps its generated key in the data folder for the owner only, and refuses to start with another key', async () => {
    // The mask drops the file type bits from the mode; 0o600 leaves reading and writing to the
    // owner alone.
    expect(statSync(join(mall.dir, 'identity.key')).mode & 0o777).toBe(0o600)
    // The variable belongs to the whole process, so it is removed in `finally`; left behind, it
    // would make later apps in this process start with the wrong key.
    process.env.ZORVANE_IDENTITY_KEY = 'not-the-key'
    try {
      await expect(buildApp({ dbFile: mall.app.mall.settings.dbFile, adminKey: ADMIN_KEY, smsEcho: false })).rejects.toThrow(/ZORVANE_IDENTITY_KEY/)
    } finally {
      delete process.env.ZORVANE_IDENTITY_KEY
    }
  })
})
