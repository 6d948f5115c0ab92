import { harness, type Harness } from '../helpers/harness'

/** A logged-in harness with a user record; `user` overrides fields of it. */
export function rewardsHarness(user: Record<string, unknown> = {}): Harness {
  const t = harness({ storage: { uid: 'tok', paddingTop: 40 } })
  t.server.on('app/user/getUserInfo', {
    code: 0,
    data: { id: 7, name: '陈思远', isMember: 1, balance: '1288.50', rewardMoney: 100, quota: '1999.00', stockRight: 120, alreadyQuota: '320.00', monthDirect: 0, signYesterday: 1, monthMoney: '0.00', ...user },
  })
  return t
}

/** `n` bookings numbered from `from`. */
export function bookings(n: number, from = 1, money = (i: number) => `${i}.00`) {
  return Array.from({ length: n }, (_, k) => ({ content: `记录${from + k}`, money: money(from + k), createDate: `2025-06-${String((from + k) % 28 + 1).padStart(2, '0')} 10:00:00` }))
}

/** Texts of the elements matching `sel` on the visible page. */
export function texts(t: Harness, sel: string): string[] {
  return [...t.top().querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
}

/** Sets an input's value and fires input then blur, as typing and leaving the field do. */
export function typeAndLeave(input: HTMLInputElement, value: string): void {
  input.value = value
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
}

export function tap(t: Harness, text: string): void {
  const el = [...t.top().querySelectorAll<HTMLElement>('button')].find((b) => (b.textContent ?? '').trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  el.click()
}

/**
 * A tap on a button while `field` has the focus, in a browser's order: the press begins, the field
 * loses the focus (its correction runs), then the click.
 */
export function tapFromField(t: Harness, text: string, field: HTMLInputElement): void {
  const el = [...t.top().querySelectorAll<HTMLElement>('button')].find((b) => (b.textContent ?? '').trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  field.dispatchEvent(new Event('blur'))
  el.click()
}

/** Sets an input's value and fires input, as typing does; the field keeps the focus. */
export function typeIn(input: HTMLInputElement, value: string): void {
  input.value = value
  input.dispatchEvent(new Event('input'))
}
