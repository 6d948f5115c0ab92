// Draws the demo pictures of the news, the company page and the promotion poster as SVG and
// renders them to JPEG in server/content-assets/ with headless Chromium.
//   npx tsx server/scripts/render-content-art.ts            render all
//   npx tsx server/scripts/render-content-art.ts poster     render only names containing a word
//   npx tsx server/scripts/render-content-art.ts --svg DIR  also keep the SVG sources in DIR
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Worked out from the script's own location, so the pictures land in the same folder whatever
 * directory the command is started from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'content-assets')
/**
 * The family names are in single quotes because the string is put inside double-quoted attributes.
 * The text is drawn with whichever of these fonts the machine has, so line widths can differ
 * between machines.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC',sans-serif"
/**
 * JPEG quality on Playwright's scale of 0 to 100; it applies to every picture.
 */
const QUALITY = 86

interface Art {
  /**
   * Used three ways: as the base of the JPEG's file name, of the optional SVG's file name, and as
   * the text that the words on the command line are matched against. Two drawings with one name
   * would overwrite each other.
   */
  name: string
  /** Output size in pixels; the drawing uses `view` units. */
  width: number
  height: number
  /**
   * Width and height of the coordinate system. Its proportions must match the output size, or the
   * browser fits the drawing inside and leaves white strips. The poster's 750 x 1240 becomes 1125
   * x 1860, a factor of 1.5 both ways; the other drawings use a factor of 1.
   */
  view: [number, number]
  /**
   * Markup that goes inside the root element unchanged, so a builder has to escape text before it
   * gets here.
   */
  body: string
}

/**
 * Joins size and view into the root element. This same string is both what the browser renders and
 * what --svg saves, so a kept source matches its JPEG.
 */
const svg = (a: Art) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${a.width}" height="${a.height}" viewBox="0 0 ${a.view[0]} ${a.view[1]}">${a.body}</svg>`

/**
 * The ampersand has to be replaced first; otherwise the entity just made for a less-than sign
 * would have its own ampersand escaped again and show up as text. Quotes are left alone, so the
 * result suits text between tags but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')

// ---------- news covers: 640 x 480, a theme colour, a headline on the left, a drawing on the right

interface Cover {
  name: string
  from: string
  /**
   * The end of the background gradient, and also the tag's text colour when ink is not given, so
   * it should be readable on white.
   */
  to: string
  tag: string
  /**
   * Two separate lines, as SVG text does not wrap. Each starts at x = 44 in size 56, so five
   * full-width characters end at 324, while most drawings begin somewhat beyond 360. A longer line
   * would run into the drawing.
   */
  lines: [string, string]
  sub: string
  /**
   * An SVG fragment in the cover's own 640 x 480 coordinates, normally one of the entries in
   * drawings. It is inserted without escaping.
   */
  drawing: string
  /** Text colour on the tag pill. */
  ink?: string
}

/**
 * A whole attribute rather than a colour: it is placed directly among a tag's attributes, and
 * putting it inside a fill value would break the markup.
 */
const W = 'fill="#fff"'

/**
 * Each entry is a fragment without a root element, placed by absolute coordinates in the right
 * part of the 640 x 480 cover. The strings are built once when the module loads, so FONT and W
 * must be defined above. None of them defines an id, which lets covers share one: the gift serves
 * two covers. Where a group has translate followed by rotate, the shape turns about its own origin
 * and is then moved, so its inner coordinates start near zero. In the calendar, index 5 gives
 * column 1 and row 1, a cell at 458, 266.
 */
const drawings = {
  coupon: `
    <g transform="translate(392 120) rotate(-8)">
      <path d="M0 0h190a14 14 0 0 1 14 14v40a22 22 0 0 0 0 44v40a14 14 0 0 1-14 14H0a14 14 0 0 1-14-14v-40a22 22 0 0 0 0-44V14A14 14 0 0 1 0 0z" ${W}/>
      <line x1="136" y1="14" x2="136" y2="138" stroke="#F6B9A8" stroke-width="3" stroke-dasharray="7 7"/>
      <text x="62" y="92" font-size="58" font-weight="900" fill="#E8423F" text-anchor="middle" font-family="${FONT}">积分</text>
      <text x="62" y="122" font-size="18" fill="#F08A6E" text-anchor="middle" font-family="${FONT}">按件发放</text>
      <text x="170" y="88" font-size="22" font-weight="700" fill="#E8423F" text-anchor="middle" font-family="${FONT}">积</text>
    </g>
    <g transform="translate(430 300) rotate(10)">
      <rect width="150" height="96" rx="14" fill="#FFE3C2"/>
      <text x="75" y="62" font-size="40" font-weight="900" fill="#E8723F" text-anchor="middle" font-family="${FONT}">签到</text>
      <text x="75" y="86" font-size="15" fill="#E8723F" text-anchor="middle" font-family="${FONT}">天天有积分</text>
    </g>`,
  crown: `
    <g transform="translate(60 30) scale(.86)">
      <path d="M380 330l-20-170 80 70 60-110 60 110 80-70-20 170z" fill="#F3D39B"/>
      <rect x="380" y="340" width="240" height="36" rx="10" fill="#E6B96F"/>
      <circle cx="500" cy="260" r="22" fill="#E8423F"/><circle cx="425" cy="285" r="13" fill="#fff"/><circle cx="575" cy="285" r="13" fill="#fff"/>
      <circle cx="360" cy="160" r="12" fill="#F3D39B"/><circle cx="500" cy="112" r="12" fill="#F3D39B"/><circle cx="640" cy="160" r="12" fill="#F3D39B"/>
    </g>`,
  coins: `
    <rect x="390" y="300" width="40" height="90" rx="6" fill="#fff" opacity=".55"/>
    <rect x="446" y="250" width="40" height="140" rx="6" fill="#fff" opacity=".7"/>
    <rect x="502" y="190" width="40" height="200" rx="6" fill="#fff" opacity=".85"/>
    <rect x="558" y="130" width="40" height="260" rx="6" fill="#fff"/>
    <path d="M384 250l70-50 52 30 92-96" fill="none" stroke="#FFD56B" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M576 120l26-4-4 26" fill="none" stroke="#FFD56B" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
    <g transform="translate(420 398)"><ellipse rx="44" ry="14" fill="#E5A630"/><rect x="-44" y="-30" width="88" height="30" fill="#FFD56B"/><ellipse cy="-30" rx="44" ry="14" fill="#FFE59A"/></g>`,
  truck: `
    <rect x="360" y="190" width="170" height="120" rx="12" ${W}/>
    <path d="M530 220h52l40 46v44h-92z" fill="#DFF5EA"/>
    <path d="M546 234h32l26 32h-58z" fill="#7ED3AE"/>
    <circle cx="410" cy="318" r="26" fill="#1F6B4E"/><circle cx="410" cy="318" r="10" fill="#fff"/>
    <circle cx="576" cy="318" r="26" fill="#1F6B4E"/><circle cx="576" cy="318" r="10" fill="#fff"/>
    <text x="445" y="264" font-size="34" font-weight="800" fill="#23A06F" text-anchor="middle" font-family="${FONT}">准时达</text>
    <g stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"><line x1="300" y1="220" x2="340" y2="220"/><line x1="280" y1="250" x2="340" y2="250"/><line x1="310" y1="280" x2="340" y2="280"/></g>`,
  beauty: `
    <rect x="400" y="230" width="56" height="150" rx="10" fill="#fff"/>
    <rect x="404" y="180" width="48" height="56" rx="6" fill="#F7C6D5"/>
    <path d="M408 180v-40l40-20v60z" fill="#E2457A"/>
    <rect x="500" y="200" width="110" height="180" rx="28" fill="#fff" opacity=".92"/>
    <rect x="536" y="160" width="38" height="44" rx="6" fill="#F7C6D5"/>
    <rect x="528" y="148" width="54" height="18" rx="6" fill="#E2457A"/>
    <circle cx="555" cy="292" r="30" fill="#F7C6D5"/>
    <path d="M540 292l10 10 20-22" fill="none" stroke="#E2457A" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  boxes: `
    <g stroke="#1E5FB8" stroke-width="3">
      <rect x="380" y="270" width="110" height="110" rx="6" fill="#FFE2B0"/>
      <rect x="490" y="270" width="110" height="110" rx="6" fill="#FFD08A"/>
      <rect x="435" y="160" width="110" height="110" rx="6" fill="#FFE2B0"/>
    </g>
    <g fill="#E8A84A"><rect x="425" y="270" width="20" height="38"/><rect x="535" y="270" width="20" height="38"/><rect x="480" y="160" width="20" height="38"/></g>
    <text x="490" y="130" font-size="30" font-weight="800" fill="#fff" text-anchor="middle" font-family="${FONT}">量大从优</text>`,
  calendar: `
    <rect x="390" y="140" width="210" height="230" rx="20" ${W}/>
    <path d="M390 160a20 20 0 0 1 20-20h170a20 20 0 0 1 20 20v40H390z" fill="#FFD2A6"/>
    <rect x="436" y="116" width="14" height="48" rx="7" fill="#F08A3E"/><rect x="540" y="116" width="14" height="48" rx="7" fill="#F08A3E"/>
    <g fill="#FBE3D2">${Array.from({ length: 8 }, (_, i) => `<rect x="${412 + (i % 4) * 46}" y="${222 + Math.floor(i / 4) * 44}" width="32" height="30" rx="6"/>`).join('')}</g>
    <circle cx="495" cy="320" r="36" fill="#F08A3E"/>
    <path d="M478 320l12 12 24-26" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  people: `
    <circle cx="440" cy="190" r="38" ${W}/><path d="M376 330a64 64 0 0 1 128 0z" ${W}/>
    <circle cx="560" cy="210" r="32" fill="#FFD9D4"/><path d="M506 330a54 54 0 0 1 108 0z" fill="#FFD9D4"/>
    <path d="M470 380c40 24 80 24 120 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
    <circle cx="600" cy="120" r="30" fill="#FFD56B"/><text x="600" y="131" font-size="30" font-weight="900" fill="#C6451F" text-anchor="middle" font-family="${FONT}">¥</text>`,
  gift: `
    <rect x="390" y="220" width="220" height="170" rx="12" ${W}/>
    <rect x="376" y="180" width="248" height="56" rx="12" fill="#FFD7EA"/>
    <rect x="484" y="180" width="32" height="210" fill="#F04F9A"/>
    <path d="M500 182c-20-70-110-86-96-24 6 22 50 26 96 24zM500 182c20-70 110-86 96-24-6 22-50 26-96 24z" fill="#F04F9A"/><circle cx="500" cy="182" r="16" fill="#D63A83"/>
    <g fill="#FFE27A"><circle cx="370" cy="140" r="8"/><circle cx="630" cy="130" r="10"/><circle cx="610" cy="420" r="7"/></g>`,
  shield: `
    <path d="M500 110l110 40v90c0 80-50 130-110 160-60-30-110-80-110-160v-90z" ${W}/>
    <path d="M500 140l84 30v70c0 62-38 102-84 126-46-24-84-64-84-126v-70z" fill="#DDE4FF"/>
    <path d="M458 252l30 30 58-64" fill="none" stroke="#4457D9" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
}

/**
 * To add a cover, add an entry with a name of its own; all is derived from this list. Leave out
 * ink where the end colour already reads well on the white tag. For the dark VIP cover it is set
 * to a brown instead of near black.
 */
const covers: Cover[] = [
  { name: 'news-01', from: '#FF6A4D', to: '#E8423F', tag: '会员积分', lines: ['收货得积分', '签到领积分'], sub: '积分商城兑好礼', drawing: drawings.coupon },
  { name: 'news-02', from: '#3CCFB0', to: '#1A9E8C', tag: '新品', lines: ['应季新品', '好物上架'], sub: '两百余款好物抢先看', drawing: drawings.gift, ink: '#1A9E8C' },
  { name: 'news-03', from: '#3A3A46', to: '#1E1E26', tag: 'VIP', lines: ['VIP权益', '全面升级'], sub: '权益专区 · 每日分红', drawing: drawings.crown, ink: '#8A6420' },
  { name: 'news-04', from: '#7B61FF', to: '#4B3BD1', tag: '规则解读', lines: ['积分兑换', '股权分红'], sub: '一文看懂兑换与分红', drawing: drawings.coins, ink: '#4B3BD1' },
  { name: 'news-05', from: '#4CC38A', to: '#23A06F', tag: '配送通知', lines: ['节日假期', '正常发货'], sub: '偏远地区时效略有延长', drawing: drawings.truck, ink: '#23A06F' },
  { name: 'news-06', from: '#FF8AB3', to: '#E2457A', tag: '品牌入驻', lines: ['美妆专区', '大牌直供'], sub: '品牌方或授权渠道直供', drawing: drawings.beauty, ink: '#E2457A' },
  { name: 'news-07', from: '#4D8DF5', to: '#1E5FB8', tag: '批发商城', lines: ['阶梯定价', '采购更省'], sub: '按采购数量分档计价', drawing: drawings.boxes, ink: '#1E5FB8' },
  { name: 'news-08', from: '#FFB257', to: '#F08A3E', tag: '签到', lines: ['每日签到', '轻松领积分'], sub: '连续签到奖励更多', drawing: drawings.calendar, ink: '#E0762A' },
  { name: 'news-09', from: '#FF7D6B', to: '#D9362F', tag: '推广码', lines: ['邀请好友', '组建团队'], sub: '直推成员一目了然', drawing: drawings.people },
  { name: 'news-10', from: '#FF6FB5', to: '#C93B8E', tag: '新人指南', lines: ['三步开始', '逛Zorvane汇'], sub: '注册 · 地址 · 签到', drawing: drawings.gift, ink: '#C93B8E' },
  { name: 'news-11', from: '#6C7BFF', to: '#3F4FCF', tag: '安全提示', lines: ['谨防冒充', '客服诈骗'], sub: '官方不会索要验证码', drawing: drawings.shield, ink: '#3F4FCF' },
]

function cover(c: Cover): Art {
  // With ?? only a missing ink falls back: the first cover has none and writes its tag in its end
  // colour, #E8423F.
  const ink = c.ink ?? c.to
  // The drawing comes before the texts, so the headline stays on top if they overlap. The tag's
  // pill is sized by counting 26 units per character plus 36 for padding: "会员积分" gives 140, and
  // the text is centred at 44 + 70 = 114. That sum stands in both the pill and the text, so change
  // both. Narrow Latin letters count as full width too, which makes the pill for "VIP" roomier
  // than its text needs.
  const body = `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></linearGradient>
  </defs>
  <rect width="640" height="480" fill="url(#bg)"/>
  <circle cx="560" cy="-20" r="170" fill="#fff" opacity=".08"/>
  <circle cx="80" cy="470" r="150" fill="#fff" opacity=".07"/>
  <circle cx="330" cy="80" r="8" fill="#fff" opacity=".35"/><circle cx="300" cy="410" r="6" fill="#fff" opacity=".3"/>
  ${c.drawing}
  <rect x="44" y="110" width="${36 + c.tag.length * 26}" height="46" rx="23" fill="#fff"/>
  <text x="${44 + (36 + c.tag.length * 26) / 2}" y="142" font-size="26" font-weight="700" fill="${ink}" text-anchor="middle" font-family="${FONT}">${esc(c.tag)}</text>
  <text x="44" y="232" font-size="56" font-weight="900" fill="#fff" font-family="${FONT}">${esc(c.lines[0])}</text>
  <text x="44" y="304" font-size="56" font-weight="900" fill="#fff" font-family="${FONT}">${esc(c.lines[1])}</text>
  <rect x="44" y="336" width="56" height="6" rx="3" fill="#fff" opacity=".8"/>
  <text x="44" y="384" font-size="24" fill="#fff" opacity=".92" font-family="${FONT}">${esc(c.sub)}</text>
  <text x="44" y="446" font-size="18" fill="#fff" opacity=".6" font-family="${FONT}">Zorvane汇</text>`
  // The view equals the output size, so one drawing unit is one pixel.
  return { name: c.name, width: 640, height: 480, view: [640, 480], body }
}

// ---------- pictures inside articles and the company page: 750 x 420

function banner(name: string, from: string, to: string, inner: string): Art {
  // The inner markup is painted last, above the gradient and the two faint circles. The gradient
  // is called bg here as in cover; that works because the page holds one drawing at a time, but
  // two of them pasted into one HTML page would share the first one's colours.
  const body = `
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="420" fill="url(#bg)"/>
  <circle cx="690" cy="40" r="160" fill="#fff" opacity=".08"/><circle cx="40" cy="400" r="140" fill="#fff" opacity=".07"/>
  ${inner}`
  return { name, width: 750, height: 420, view: [750, 420], body }
}

/**
 * The outer group moves the ticket, so everything inside counts from its own corner. The two texts
 * are inserted without esc and must be plain text. Tickets are 196 wide; at x = 57, 277 and 497
 * they have gaps of 24, and the last ends at 693, leaving 57 on the right as on the left.
 */
const ticket = (x: number, y: number, amount: string, rule: string) => `
  <g transform="translate(${x} ${y})">
    <rect width="196" height="120" rx="14" fill="#fff"/>
    <rect width="196" height="36" y="84" rx="0" fill="#FFEDE6"/>
    <text x="98" y="62" font-size="44" font-weight="900" fill="#E8423F" text-anchor="middle" font-family="${FONT}">${amount}</text>
    <text x="98" y="110" font-size="18" fill="#E8723F" text-anchor="middle" font-family="${FONT}">${rule}</text>
  </g>`

/**
 * Only x varies, as the cards form one row at y = 150. With a width of 200, the positions 45, 275
 * and 505 leave gaps of 30 and equal margins of 45. The panel is white at 8% opacity with pale
 * text on it, so it needs a dark background behind it. Title, sub and glyph go in unescaped.
 */
const perk = (x: number, title: string, sub: string, glyph: string) => `
  <g transform="translate(${x} 150)">
    <rect width="200" height="200" rx="24" fill="#fff" opacity=".08"/>
    <circle cx="100" cy="70" r="40" fill="#F3D39B"/>
    <text x="100" y="86" font-size="40" font-weight="900" fill="#2B2B33" text-anchor="middle" font-family="${FONT}">${glyph}</text>
    <text x="100" y="150" font-size="28" font-weight="700" fill="#F3D39B" text-anchor="middle" font-family="${FONT}">${title}</text>
    <text x="100" y="182" font-size="18" fill="#fff" opacity=".7" text-anchor="middle" font-family="${FONT}">${sub}</text>
  </g>`

/**
 * Windows are laid out by index: the remainder picks the column, the rounded-down quotient the
 * row. In the middle building, index 4 gives column 1 and row 1, so 342, 262. Its lower row ends
 * at 300 and the door starts at 310, which leaves no space for a third row. The side buildings use
 * two columns with three and two rows. Walls come first in the string, because later shapes cover
 * earlier ones.
 */
const buildings = `
  <rect x="80" y="170" width="150" height="200" rx="8" fill="#fff" opacity=".9"/>
  <rect x="250" y="110" width="240" height="260" rx="10" fill="#fff"/>
  <rect x="510" y="190" width="160" height="180" rx="8" fill="#fff" opacity=".9"/>
  <path d="M240 110h260l-20-34H260z" fill="#FFD2C7"/>
  <rect x="300" y="140" width="140" height="44" rx="8" fill="#E8423F"/>
  <text x="370" y="171" font-size="26" font-weight="800" fill="#fff" text-anchor="middle" font-family="${FONT}">Zorvane汇</text>
  <g fill="#FFE3DC">${Array.from({ length: 6 }, (_, i) => `<rect x="${276 + (i % 3) * 66}" y="${206 + Math.floor(i / 3) * 56}" width="50" height="38" rx="6"/>`).join('')}</g>
  <rect x="336" y="310" width="68" height="60" rx="6" fill="#E8423F"/>
  <g fill="#FFD2C7">${Array.from({ length: 6 }, (_, i) => `<rect x="${104 + (i % 2) * 56}" y="${196 + Math.floor(i / 2) * 56}" width="44" height="36" rx="5"/>`).join('')}${Array.from({ length: 4 }, (_, i) => `<rect x="${534 + (i % 2) * 62}" y="${216 + Math.floor(i / 2) * 60}" width="48" height="38" rx="5"/>`).join('')}</g>
  <rect x="40" y="368" width="670" height="8" rx="4" fill="#fff" opacity=".6"/>`

/**
 * Drawn for the 750 x 420 frame of banner and painted back to front. The upper box, at x = 163, is
 * centred over the pair that spans 130 to 256. The dashed arc runs from 430, 150 to 650, 150, and
 * the dot drawn after it hides its end, so the two have to move together.
 */
const warehouse = `
  <path d="M60 360V180l170-70 170 70v180z" fill="#fff"/>
  <rect x="110" y="250" width="240" height="110" fill="#DCEBFF"/>
  <g stroke="#1E5FB8" stroke-width="3"><rect x="130" y="300" width="60" height="60" fill="#FFE2B0"/><rect x="196" y="300" width="60" height="60" fill="#FFD08A"/><rect x="163" y="240" width="60" height="60" fill="#FFE2B0"/></g>
  <rect x="440" y="250" width="150" height="100" rx="10" fill="#fff"/>
  <path d="M590 272h52l36 40v38h-88z" fill="#DCEBFF"/>
  <circle cx="484" cy="356" r="22" fill="#173F7A"/><circle cx="484" cy="356" r="8" fill="#fff"/>
  <circle cx="636" cy="356" r="22" fill="#173F7A"/><circle cx="636" cy="356" r="8" fill="#fff"/>
  <text x="515" y="310" font-size="26" font-weight="800" fill="#1E5FB8" text-anchor="middle" font-family="${FONT}">次日达</text>
  <path d="M430 150c60-60 150-60 220 0" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="12 10" opacity=".8"/>
  <circle cx="650" cy="150" r="14" fill="#FFD56B"/>
  <text x="60" y="80" font-size="34" font-weight="800" fill="#fff" font-family="${FONT}">正品直供 · 仓配一体</text>`

/**
 * The names matter for choosing on the command line, which looks for parts of names: "news-01"
 * renders the cover and its -b picture, and "company" renders both company pictures. These texts
 * are written straight into the markup, so a new one containing an ampersand or a less-than sign
 * has to be passed through esc.
 */
const bodies: Art[] = [
  banner('news-01-b', '#FF6A4D', '#E8423F', `
    <text x="375" y="92" font-size="52" font-weight="900" fill="#fff" text-anchor="middle" font-family="${FONT}">会员积分 · 两种得法</text>
    <text x="375" y="136" font-size="24" fill="#fff" opacity=".9" text-anchor="middle" font-family="${FONT}">确认收货 · 每日签到 · 积分商城兑换</text>
    ${ticket(57, 200, '收货', '按件得积分')}${ticket(277, 200, '签到', '天天有积分')}${ticket(497, 200, '兑换', '积分商城')}`),
  banner('news-03-b', '#3A3A46', '#1E1E26', `
    <text x="375" y="96" font-size="46" font-weight="900" fill="#F3D39B" text-anchor="middle" font-family="${FONT}">VIP 会员三大权益</text>
    ${perk(45, '权益专区', 'VIP可选购专区商品', '权')}${perk(275, '每日分红', '满足条件即可参与', '红')}${perk(505, '分红记录', '每笔分红可查', '记')}`),
  banner('company', '#FF7A5C', '#E8423F', buildings),
  banner('company-2', '#4D8DF5', '#1E5FB8', warehouse),
]

// ---------- the promotion poster: 750 x 1240 design units; the QR frame sits at 1020 from the top
// and 150 from the right (x 380..600, y 1020..1240), so that corner stays quiet; the top 130 units
// stay clear for the transparent bar of the pushed screen

const poster: Art = {
  name: 'poster',
  width: 1125,
  height: 1860,
  view: [750, 1240],
  body: `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0A3D8F"/><stop offset=".55" stop-color="#05306F"/><stop offset="1" stop-color="#012559"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE8B0"/><stop offset="1" stop-color="#F0B654"/></linearGradient>
    <radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#3F8CFF" stop-opacity=".55"/><stop offset="1" stop-color="#3F8CFF" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="750" height="1240" fill="url(#sky)"/>
  <circle cx="375" cy="700" r="320" fill="url(#glow)"/>
  <g fill="#fff">${[[60, 80, 2], [690, 140, 3], [120, 300, 2], [640, 380, 2], [80, 560, 3], [700, 620, 2], [40, 860, 2], [720, 900, 3], [300, 200, 2], [520, 60, 2]]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" opacity=".6"/>`).join('')}</g>
  <g transform="translate(375 166)">
    <circle cx="-92" cy="0" r="26" fill="url(#gold)"/>
    <text x="-92" y="10" font-size="30" font-weight="900" fill="#0A3D8F" text-anchor="middle" font-family="${FONT}">Z</text>
    <text x="-54" y="12" font-size="34" font-weight="800" fill="#fff" font-family="${FONT}">Zorvane汇</text>
  </g>
  <text x="375" y="306" font-size="78" font-weight="900" fill="url(#gold)" text-anchor="middle" font-family="${FONT}">好物共享</text>
  <text x="375" y="398" font-size="78" font-weight="900" fill="url(#gold)" text-anchor="middle" font-family="${FONT}">邀你同行</text>
  <rect x="195" y="432" width="360" height="52" rx="26" fill="#fff" opacity=".12"/>
  <text x="375" y="467" font-size="26" fill="#fff" text-anchor="middle" font-family="${FONT}">扫码注册 · 和好友一起逛Zorvane汇</text>
  <g transform="translate(375 735)">
    <ellipse cx="0" cy="196" rx="240" ry="26" fill="#000" opacity=".25"/>
    <path d="M-150 -40h300l-24 240h-252z" fill="#E8423F"/>
    <path d="M-150 -40h300l-8 60h-284z" fill="#C9302D"/>
    <path d="M-80 -40v-40a80 80 0 0 1 160 0v40" fill="none" stroke="url(#gold)" stroke-width="18" stroke-linecap="round"/>
    <circle cx="-80" cy="-40" r="12" fill="url(#gold)"/><circle cx="80" cy="-40" r="12" fill="url(#gold)"/>
    <text x="0" y="110" font-size="76" font-weight="900" fill="#fff" text-anchor="middle" font-family="${FONT}">汇</text>
    <g transform="translate(-250 10) rotate(-14)"><rect width="120" height="70" rx="10" fill="url(#gold)"/><text x="60" y="46" font-size="30" font-weight="900" fill="#B2551A" text-anchor="middle" font-family="${FONT}">积分</text></g>
    <g transform="translate(150 -40) rotate(12)"><rect width="120" height="70" rx="10" fill="#fff"/><text x="60" y="46" font-size="28" font-weight="900" fill="#E8423F" text-anchor="middle" font-family="${FONT}">VIP</text></g>
    <g fill="url(#gold)"><path d="M-210 -130l8 22 22 8-22 8-8 22-8-22-22-8 22-8z"/><path d="M220 110l6 16 16 6-16 6-6 16-6-16-16-6 16-6z"/><path d="M190 -170l5 13 13 5-13 5-5 13-5-13-13-5 13-5z"/></g>
  </g>
  <g font-family="${FONT}">
    <rect x="0" y="960" width="750" height="280" fill="#012559" opacity=".55"/>
    <text x="48" y="1068" font-size="38" font-weight="800" fill="#fff">长按识别二维码</text>
    <text x="48" y="1118" font-size="26" fill="#fff" opacity=".8">注册成为会员</text>
    <text x="48" y="1160" font-size="26" fill="#fff" opacity=".8">与好友组成团队</text>
    <path d="M300 1124h50m-16-16 16 16-16 16" fill="none" stroke="url(#gold)" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <ellipse cx="490" cy="1130" rx="170" ry="150" fill="url(#glow)"/>
    <g fill="url(#gold)"><path d="M640 1040l6 16 16 6-16 6-6 16-6-16-16-6 16-6z"/><path d="M662 1150l4 10 10 4-10 4-4 10-4-10-10-4 10-4z"/></g>
  </g>`,
}

/**
 * Rendering follows this order. All markup is built when the module loads, even if the command
 * then asks for a single picture.
 */
const all: Art[] = [...covers.map(cover), ...bodies, poster]

async function main(): Promise<void> {
  // Drops the first two entries, the Node executable and the script's path, leaving what the user
  // typed.
  const args = process.argv.slice(2)
  const svgAt = args.indexOf('--svg')
  // splice takes the flag and the folder out of args and returns both, of which [1] is the folder.
  // For "--svg out poster", svgDir becomes "out" and args keeps "poster". If --svg comes last,
  // there is no second item, svgDir is undefined and no sources are kept.
  const svgDir = svgAt >= 0 ? args.splice(svgAt, 2)[1] : undefined
  // Has to come after the splice; before it, the flag and folder would still be in the list and be
  // treated as words to look for.
  const only = args
  // One matching word is enough, upper and lower case count, and no words at all selects
  // everything. If nothing matches, the list is empty and the run ends without writing a picture.
  const chosen = all.filter((a) => only.length === 0 || only.some((w) => a.name.includes(w)))
  // With recursive set, an existing folder is not an error, so the script can be run again and
  // overwrites the pictures it renders.
  mkdirSync(outDir, { recursive: true })
  // Unlike outDir, a relative folder given by the user is resolved against the current working
  // directory.
  if (svgDir) mkdirSync(svgDir, { recursive: true })
  // playwright-core comes without a browser, so the path of an installed Chromium has to be given;
  // on a machine that keeps it elsewhere, the launch fails. Host names are mapped to "not found"
  // and traffic is sent to a local proxy port, so a drawing must contain everything it shows: a
  // remote image or web font would stay missing.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: ['--proxy-server=http://127.0.0.1:9', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'],
  })
  // Opens right after the launch, so that an error in any step below still leads to the browser
  // being closed.
  try {
    // At a scale factor of 1 a CSS pixel is one pixel of the JPEG. A factor of 2 would double the
    // size of every file. The single page is reused for all drawings, one after another.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const a of chosen) {
      const source = svg(a)
      // Written before rendering, so the source of a drawing that fails in the browser is already
      // on disk to look at.
      if (svgDir) writeFileSync(join(svgDir, `${a.name}.svg`), source)
      // Sizes differ between drawings, 640 x 480 for covers and 1125 x 1860 for the poster, so the
      // viewport is set anew each time and before the content, which is then laid out at its final
      // size.
      await page.setViewportSize({ width: a.width, height: a.height })
      // Replaces the previous drawing completely, so ids used in several drawings do not meet. The
      // zero margin and block display put the drawing's corner exactly at 0, 0, where the clip
      // below starts. JPEG has no transparency, so anything a drawing leaves open shows the white
      // page.
      await page.setContent(`<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:#fff}svg{display:block}</style>${source}`)
      // Waits until the page reports its fonts as loaded; a screenshot taken earlier could catch
      // text in a fallback font.
      await page.evaluate(() => document.fonts.ready)
      const file = join(outDir, `${a.name}.jpg`)
      // The clip repeats the drawing's own size, so the file has exactly the declared width and
      // height.
      await page.screenshot({ path: file, type: 'jpeg', quality: QUALITY, clip: { x: 0, y: 0, width: a.width, height: a.height } })
      console.log(file)
    }
  } finally {
    // Runs on success and on failure. Without it an error would leave the Chromium process open;
    // the error itself still travels on to the caller.
    await browser.close()
  }
}

// Must stay below the definition of all, which main reads. Waiting at the top level requires an ES
// module, and a failure in main ends the script with an error instead of passing unnoticed.
await main()
