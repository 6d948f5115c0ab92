// The mixed load a shop sees: goods list, goods detail, buy-now preview and buy-now, in turn on
// every connection, signed in as the demo VIP. Run with and without compression, so that a cost of
// compressing answers shows as latency (p99 and max), not only as fewer requests per second.
import autocannon from 'autocannon'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export interface MixedFigures {
  label: string
  rps: number
  p99: number
  max: number
  failed: number
}

async function post(url: string, path: string, fields: Record<string, string>): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${url}/zorvane/${path}`, { method: 'POST', headers: FORM, body: new URLSearchParams(fields).toString() })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/** The four requests of one round, for the demo VIP: a goods with variants and stock, the default address. */
async function round(url: string): Promise<{ path: string; body: string }[]> {
  const login = await post(url, 'app/user/login.do', { mobile: '13800000002', password: process.env.ZORVANE_DEMO_PASSWORD || '123456' })
  if (login.code !== 0) throw new Error(`bench login failed: ${login.msg}`)
  const token = (login.data as { token: string }).token
  const list = (await post(url, 'app/goods/goodsList', { pageNo: '1', pageSize: '10', token })).data as { id: number }[]
  const addresses = (await post(url, 'app/address/getAddressList', { token })).data as { list?: { id: number }[] } | { id: number }[]
  const address = (Array.isArray(addresses) ? addresses : addresses.list ?? [])[0]
  if (!address) throw new Error('the demo VIP has no address')
  // An ordinary goods (kind 1) with a variant, as most orders are.
  let goods: { id: number; spec: string } | null = null
  for (const g of list) {
    const detail = (await post(url, 'app/goods/getGoodsById', { id: String(g.id), token })).data as { type?: number; goodsSpecs?: { goodsSpecGroups?: { id: number }[] } | null } | null
    const variant = detail?.type === 1 ? detail.goodsSpecs?.goodsSpecGroups?.[0] : undefined
    if (variant) {
      goods = { id: g.id, spec: String(variant.id) }
      break
    }
  }
  if (!goods) throw new Error('no goods with variants in the first page of the list')
  const q = (f: Record<string, string>) => new URLSearchParams({ ...f, token }).toString()
  return [
    { path: 'app/goods/goodsList', body: q({ pageNo: '1', pageSize: '10' }) },
    { path: 'app/goods/getGoodsById', body: q({ id: String(goods.id) }) },
    { path: 'app/mallOrder/directPayPage', body: q({ goodsId: String(goods.id), goodsSpecs: goods.spec, num: '1' }) },
    { path: 'app/mallOrder/directPay', body: q({ goodsId: String(goods.id), goodsSpecs: goods.spec, num: '1', addressId: String(address.id), content: '', couponId: '', payType: '2' }) },
  ]
}

export const MIX_MODES = [['no compression', null], ['accept-encoding: gzip, br', 'gzip, br']] as const
export type MixMode = (typeof MIX_MODES)[number]

/** The mixed load with `connections` for `seconds`, once per mode (without and with accept-encoding). */
export async function mixedLoad(url: string, connections = 200, seconds = 20, modes: readonly MixMode[] = MIX_MODES): Promise<MixedFigures[]> {
  const requests = await round(url)
  const out: MixedFigures[] = []
  for (const [label, encoding] of modes) {
    const headers: Record<string, string> = { ...FORM }
    if (encoding) headers['accept-encoding'] = encoding
    const r = await autocannon({
      url: `${url}/zorvane/`,
      connections,
      duration: seconds,
      requests: requests.map((q) => ({ method: 'POST' as const, path: `/zorvane/${q.path}`, headers, body: q.body })),
    })
    out.push({ label, rps: r.requests.average, p99: r.latency.p99, max: r.latency.max, failed: r.errors + r.timeouts + r.non2xx })
  }
  return out
}
