/*
 * Gives the demo shoppers their delivery addresses, one row per entry, with the code and the name
 * of each administrative level in separate columns. Accounts are looked up in the users table, so
 * the users have to be there before this runs; an account without a user is passed over and the
 * others still get their rows. Both timestamps of a row are the seed's own `now`.
 */
import type { Db } from '../open'
import type { SeedContext } from './context'

type Region = [id: number, name: string]
interface DemoAddress {
  linkMan: string
  telephone: string
  /**
   * Runs from the widest area to the narrowest: province, city, district. The order matters
   * because `seed` unpacks it by position into the province, town and zone columns, so the city
   * lands in `town`.
   */
  region: [Region, Region, Region]
  address: string
  selected?: boolean
}

const demoAddresses: Record<string, DemoAddress[]> = {
  '13800000001': [
    { linkMan: '林小雨', telephone: '13800000001', region: [[440000, '广东省'], [440300, '深圳市'], [440305, '南山区']], address: '科技园南区高新南七道18号 数字大厦A座1206', selected: true },
    { linkMan: '林建国', telephone: '13912345678', region: [[330000, '浙江省'], [330100, '杭州市'], [330106, '西湖区']], address: '文三路90号 东部软件园2号楼3单元501' },
  ],
  '13800000002': [
    { linkMan: '陈思远', telephone: '13800000002', region: [[310000, '上海市'], [310100, '上海市'], [310115, '浦东新区']], address: '世纪大道1198号 世纪汇广场一座28楼', selected: true },
    { linkMan: '陈思远', telephone: '13800000002', region: [[110000, '北京市'], [110100, '北京市'], [110105, '朝阳区']], address: '建国路88号 SOHO现代城5号楼1703' },
    { linkMan: '周婉', telephone: '13700001111', region: [[510000, '四川省'], [510100, '成都市'], [510107, '武侯区']], address: '天府大道北段1700号 环球中心W2区' },
  ],
  '13800000004': [
    { linkMan: '王海', telephone: '13800000004', region: [[420000, '湖北省'], [420100, '武汉市'], [420106, '武昌区']], address: '中北路227号 愿景广场3栋2201', selected: true },
  ],
  '13800000005': [
    { linkMan: '刘洋', telephone: '13800000005', region: [[420000, '湖北省'], [420100, '武汉市'], [420106, '武昌区']], address: '友谊大道508号 万达华府5栋1102', selected: true },
  ],
}

export function seed(db: Db, ctx: SeedContext): void {
  const userId = db.prepare('SELECT id FROM users WHERE account = ?').pluck()
  const insert = db.prepare(`
    INSERT INTO addresses (user_id, link_man, telephone, province, province_name, town, town_name, zone, zone_name,
      address, selected, created_at, updated_at)
    VALUES (@userId, @linkMan, @telephone, @province, @provinceName, @town, @townName, @zone, @zoneName,
      @address, @selected, @now, @now)`)
  for (const [account, list] of Object.entries(demoAddresses)) {
    const id = userId.get(account) as number | undefined
    if (id === undefined) continue
    for (const a of list) {
      const [[province, provinceName], [town, townName], [zone, zoneName]] = a.region
      // A missing `selected` is stored as 0. In each list above just the first entry sets it, so a
      // shopper ends up with a single row marked 1.
      insert.run({
        userId: id, linkMan: a.linkMan, telephone: a.telephone,
        province, provinceName, town, townName, zone, zoneName,
        address: a.address, selected: a.selected ? 1 : 0, now: ctx.now,
      })
    }
  }
}
