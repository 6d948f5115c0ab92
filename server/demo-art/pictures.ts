// The demo catalogue's pictures as SVG: goods photos (750 x 750, three per goods), banners
// (750 x 340), category icons, reviewer avatars and the customer-service QR code.
import QRCode from 'qrcode'
import { AVATARS, demoAdverts, demoCategories, demoGoods, type DemoGoods } from '../src/db/seeds/002_catalogue'
import { demoIdentityCards } from '../src/db/seeds/007_member'
import { categoryTint, goodsArt } from './goods-art'
import { FONT, esc, floorShadow, place, shade, uid, type Look } from './shapes'

/**
 * One finished drawing before it is written out. Each builder below passes the same numbers to
 * svgDoc as it puts in width and height, so the root element and these fields must be changed
 * together.
 */
export interface Picture {
  /** path below server/demo-assets without extension, e.g. "goods/serum-1" */
  name: string
  width: number
  height: number
  svg: string
}

/**
 * The viewBox equals the pixel size, so every coordinate in a body is a pixel of the picture. The
 * body goes in as raw markup, which is why text has to pass through t first.
 */
const svgDoc = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Only s is escaped; fill and extra land in the tag as they are, so extra must be complete
 * attributes. The y value is the text's baseline, not its top, hence offsets such as y + 57 for a
 * label in a box that starts at y.
 */
const t = (x: number, y: number, size: number, fill: string, s: string, weight = 700, anchor = 'middle', extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" font-family="${FONT}" ${extra}>${esc(s)}</text>`

/** Splits Chinese text into lines of at most `n` characters, breaking after punctuation when it can. */
function wrap(s: string, n: number): string[] {
  const lines: string[] = []
  // Spreading splits by code point, so a character outside the basic plane counts as one and is
  // not cut in half.
  let rest = [...s]
  while (rest.length > n) {
    let cut = n
    // Looks back over the last six positions only, so a line is not cut very short. With n = 21 it
    // tests cuts 21 down to 16 and takes the first that has punctuation just before it; if none
    // has, the cut stays at 21. The step below may then move the cut past n, so a line can be
    // longer than n by the punctuation it pulls in.
    for (let i = n; i > n - 6; i--) if ('，。、；'.includes(rest[i - 1])) { cut = i; break }
    // never start a line with punctuation
    while (cut < rest.length && '，。、；！'.includes(rest[cut])) cut++
    lines.push(rest.slice(0, cut).join(''))
    rest = rest.slice(cut)
  }
  // Reached with nothing left when the last cut took the whole rest; an empty input therefore
  // gives an empty list, not one blank line.
  if (rest.length) lines.push(rest.join(''))
  return lines
}

/**
 * Goods of type 1 take the colours of their own category, or of category 1 when none is set. For
 * the other types the type number itself is used as the key, so those numbers have to exist in
 * categoryTint as well. The pair is the light tone first, then the deep one.
 */
function tintOf(g: DemoGoods): [string, string] {
  return categoryTint[g.type === 1 ? g.category ?? 1 : g.type]
}

/**
 * The gradient's centre is given in fractions of the box, so pixel positions are divided by the
 * size: a centre of 240, 380 on 750 x 750 becomes 0.32 and about 0.507.
 */
function backdrop(w: number, h: number, [light, deep]: [string, string], cx = w / 2, cy = h * 0.42): string {
  // Taken once and used twice, in the definition and in the fill; calling uid separately for each
  // would break the link if it returned another value.
  const id = uid('bg')
  return `<defs><radialGradient id="${id}" cx="${cx / w}" cy="${cy / h}" r="0.85">
      <stop offset="0" stop-color="#ffffff"/><stop offset="0.45" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/>
    </radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#${id})"/>`
}

/** The round stage a product stands on. */
function podium(cx: number, y: number, rx: number, tint: string): string {
  // The lower ellipse comes first because SVG paints in document order: the upper one covers it
  // except for a 14-pixel rim. The height follows the width, so rx 250 gives ry 50.
  return `<ellipse cx="${cx}" cy="${y + 14}" rx="${rx}" ry="${rx * 0.2}" fill="${shade(tint, -0.12)}"/>
    <ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="${rx * 0.2}" fill="${shade(tint, 0.55)}"/>`
}

/**
 * The second text starts a fixed 126 pixels after the first, as nothing here measures text. A
 * change of the first text, its size or its spacing needs a new offset.
 */
const brandMark = (x: number, y: number, color: string) =>
  `${t(x, y, 24, color, 'Zorvane汇', 800, 'start', 'letter-spacing="1"')}${t(x + 126, y, 18, color, '优选', 500, 'start', 'opacity="0.8"')}`

/**
 * The spots are shifted by a number worked out from the goods id, so the same goods get the same
 * picture on every run. For id 3, 3 * 37 = 111 leaves a = 11, which puts the first circle at 131,
 * 161 and the second at 629, 221.
 */
function decor(tint: string, seed: number): string {
  const c = shade(tint, -0.08)
  const a = (seed * 37) % 100
  return `<circle cx="${120 + a}" cy="${150 + (a % 40)}" r="70" fill="${c}" opacity="0.45"/>
    <circle cx="${640 - (a % 60)}" cy="${210 + (a % 30)}" r="40" fill="${c}" opacity="0.5"/>
    <circle cx="${600 - (a % 50)}" cy="${130}" r="12" fill="#ffffff" opacity="0.8"/>
    <circle cx="${90 + (a % 30)}" cy="${420}" r="9" fill="#ffffff" opacity="0.8"/>`
}

/**
 * Types without an entry, such as ordinary goods of type 1, return an empty string, which adds
 * nothing to the drawing.
 */
function kindTag(g: DemoGoods): string {
  const tags: Record<number, [string, string]> = {
    2: ['VIP福利', '#C8161D'], 3: ['VIP权益', '#7B4BC4'], 4: ['积分兑换', '#2E8B57'], 5: ['批发', '#1E6FD9'],
  }
  const tag = tags[g.type]
  if (!tag) return ''
  return `<rect x="560" y="44" width="150" height="52" rx="26" fill="${tag[1]}"/>${t(635, 79, 24, '#fff', tag[0], 700)}`
}

/**
 * The order is back to front: background, spots, stage, shadow, product, then the texts. Shadow
 * and product share the point 375, 628, two pixels above the stage's centre; move the three
 * together or the product no longer stands on the stage.
 */
function goodsMain(g: DemoGoods, look: Look & { shape: string }): string {
  const tint = tintOf(g)
  return svgDoc(750, 750, `${backdrop(750, 750, tint)}${decor(tint[1], g.id)}
    ${podium(375, 630, 250, tint[1])}
    ${floorShadow(375, 628, 200)}
    ${place(look.shape, look, 375, 628, 1.12)}
    ${brandMark(40, 72, shade(tint[1], -0.45))}
    ${kindTag(g)}`)
}

/**
 * Weighs the three channels by how bright they look, from 0 for black to 1 for white, without
 * undoing the gamma curve; #808080 gives about 0.50. It needs the six-digit form: a short one such
 * as #fff yields NaN, and the comparison with 0.7 in goodsFeatures is then false.
 */
function luminance(c: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16) / 255)
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function goodsFeatures(g: DemoGoods, look: Look & { shape: string }): string {
  const tint = tintOf(g)
  const ink = shade(tint[1], -0.62)
  // Light products get numbered dots in the background's deep tone, so the white numbers show.
  const dot = luminance(look.color) > 0.7 ? shade(tint[1], -0.45) : look.color
  const rows = g.points3.map((p, i) => {
    // Rows are 92 high and start every 120 pixels: 290, 410 and 530 for three points. A fourth
    // would end at 742, just inside the 750-pixel picture.
    const y = 290 + i * 120
    return `<rect x="420" y="${y}" width="290" height="92" rx="46" fill="#ffffff" opacity="0.92"/>
      <circle cx="466" cy="${y + 46}" r="30" fill="${dot}"/>
      ${t(466, y + 57, 28, '#fff', String(i + 1), 800)}
      ${t(512, y + 57, 30, ink, p, 700, 'start')}`
  }).join('')
  // The bright centre of the background is moved to the left, behind the product, because the
  // right half belongs to the rows.
  return svgDoc(750, 750, `${backdrop(750, 750, tint, 240, 380)}
    ${t(375, 120, 50, ink, g.title, 800)}
    ${t(375, 176, 24, shade(tint[1], -0.4), '精 选 好 物 · 品 质 之 选', 500)}
    <rect x="325" y="198" width="100" height="5" rx="2" fill="${dot}"/>
    ${podium(215, 650, 170, tint[1])}
    ${floorShadow(215, 648, 140)}
    ${place(look.shape, look, 215, 648, 0.86)}
    ${rows}`)
}

function goodsDetail(g: DemoGoods, look: Look & { shape: string }): string {
  const tint = tintOf(g)
  const ink = shade(tint[1], -0.65)
  // At size 28, 21 full-width characters take 588 pixels. Only the first three lines are kept, at
  // 220, 262 and 304, because the chips begin at 318; longer text is dropped without a mark.
  const intro = wrap(g.intro, 21).slice(0, 3).map((line, i) => t(60, 220 + i * 42, 28, shade(tint[1], -0.5), line, 400, 'start')).join('')
  let spec = '单品'
  if (g.specs) spec = g.specs.dims.map((d) => d.options.join(' / ')).join('；')
  // Comes after the options on purpose of order: goods with both show their price steps. A step of
  // [10, 5] prints as "10件起 ￥5", and the row label below tests g.tiers too, so label and value
  // agree.
  if (g.tiers) spec = g.tiers.map(([min, price]) => `${min}件起 ￥${price}`).join('  ')
  const facts: [string, string][] = [
    ['品名', g.title],
    [g.tiers ? '批发价' : '规格', spec],
    ['发货', '付款后48小时内发货'],
    ['售后', g.type === 4 ? '积分兑换商品不支持退换' : '支持7天无理由退货'],
  ]
  const table = facts.map(([k, v], i) => {
    const y = 486 + i * 60
    // The value shrinks before it is cut: up to 14 characters at size 24, 15 to 24 at size 18, and
    // beyond that the first 23 plus an ellipsis.
    return `<line x1="60" y1="${y - 40}" x2="470" y2="${y - 40}" stroke="${shade(tint[1], -0.15)}" stroke-width="2"/>
      ${t(60, y, 24, shade(tint[1], -0.4), k, 500, 'start')}
      ${t(160, y, [...v].length > 14 ? 18 : 24, ink, [...v].length > 24 ? `${[...v].slice(0, 23).join('')}…` : v, 600, 'start')}`
  }).join('')
  // The chips are 196 wide and start at 60, 274 and 488; their texts are centred at 158 + i * 214,
  // which is the chip's left edge plus half its width.
  return svgDoc(750, 750, `<rect width="750" height="750" fill="${tint[0]}"/>
    <rect x="0" y="0" width="750" height="150" fill="${tint[1]}"/>
    ${t(60, 98, 44, ink, '商品详情', 800, 'start')}
    ${t(690, 98, 22, shade(tint[1], -0.45), 'PRODUCT DETAILS', 600, 'end')}
    ${intro}
    ${g.points3.map((p, i) => `<rect x="${60 + i * 214}" y="318" width="196" height="54" rx="27" fill="${shade(tint[1], 0.35)}"/>
      ${t(158 + i * 214, 353, [...p].length > 6 ? 19 : 22, ink, p, 600)}`).join('')}
    ${table}
    <rect x="500" y="404" width="210" height="286" rx="24" fill="#ffffff"/>
    ${floorShadow(605, 662, 80)}
    ${place(look.shape, look, 605, 660, 0.5)}
    ${brandMark(60, 710, shade(tint[1], -0.35))}`)
}

export function goodsPictures(): Picture[] {
  return demoGoods.flatMap((g) => {
    const look = goodsArt[g.key]
    // A goods entry added to the seeds without a drawing stops the whole run here with its key,
    // before any list is returned.
    if (!look) throw new Error(`no drawing for goods ${g.key}`)
    // The position in this array becomes the number in the file name, so reordering the three
    // calls would swap pictures under unchanged names.
    return [goodsMain(g, look), goodsFeatures(g, look), goodsDetail(g, look)].map((svg, i) => ({
      name: `goods/${g.key}-${i + 1}`, width: 750, height: 750, svg,
    }))
  })
}

// ---------- banners

interface BannerArt {
  /**
   * Besides starting the gradient, this colour is used for the text on the tag and, shaded, for
   * the button's label, so it has to be readable on white and on yellow.
   */
  from: string
  to: string
  tag: string
  /**
   * Split at the first space into two lines; without a space the second line is empty.
   */
  headline: string
  sub: string
  /**
   * Keys of goodsArt, first one at the left. The layout in banner distinguishes one product from
   * several.
   */
  goods: string[]
  ink?: string
}

const bannerArt: Record<string, BannerArt> = {
  'member-day': { from: '#E8423F', to: '#F58B4C', tag: '会员积分', headline: '确认收货 按件得积分', sub: '每日签到也有积分 · 积分商城兑好礼', goods: ['giftset', 'nuts'] },
  serum: { from: '#5AA6D8', to: '#9FD3F0', tag: 'Velmora护肤', headline: '水光精华 补水之选', sub: '三重玻尿酸 · 24小时锁水', goods: ['serum'] },
  beauty: { from: '#E77A93', to: '#F6B6C3', tag: 'Velmora美妆', headline: '焕新季 美妆好物上新', sub: '洁面 · 精华 · 面霜 · 口红', goods: ['lipstick', 'cream'] },
  'vip-welfare': { from: '#B8860B', to: '#E9C46A', tag: 'VIP福利', headline: '会员专享 福利好物', sub: '蚕丝被 · 料理机 · 大枣礼盒', goods: ['jujube', 'blender'] },
  'vip-benefit': { from: '#5B3E96', to: '#9C7BD6', tag: 'VIP权益', headline: '尊享权益 臻选礼遇', sub: '燕窝礼盒 · 护肤礼盒 · 按摩枕', goods: ['birdnest', 'neckpillow'] },
  points: { from: '#2E8B57', to: '#7BC89A', tag: '积分商城', headline: '积分好礼 兑不停', sub: '购物袋 · 保温杯 · 香皂礼盒', goods: ['tumbler', 'tote'] },
  wholesale: { from: '#1E6FD9', to: '#5AA9F2', tag: '批发商城', headline: '整箱批发 量大更省', sub: '饮用水 · 抽纸 · 纸杯 · 洗洁精', goods: ['water', 'tissue'] },
}

function banner(key: string): Picture {
  const a = bannerArt[key]
  // The Record type promises an entry for any key, so the compiler does not notice an advert
  // without a drawing; this check does.
  if (!a) throw new Error(`no banner drawing for ${key}`)
  const id = uid('banner')
  const products = a.goods.map((k, i) => {
    const look = goodsArt[k]
    // A single product stands at 590 with scale 0.6. Two stand at 540 and 660 with scales 0.5 and
    // 0.46, the second painted over the first where they touch.
    const cx = a.goods.length === 1 ? 590 : 540 + i * 120
    const scale = a.goods.length === 1 ? 0.6 : 0.5 - i * 0.04
    return `${floorShadow(cx, 312, 90)}${place(look.shape, look, cx, 310, scale)}`
  }).join('')
  return {
    name: `banner/${key}`,
    width: 750,
    height: 340,
    svg: svgDoc(750, 340, `<defs><linearGradient id="${id}" x1="0" x2="1" y1="0" y2="1">
        <stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/></linearGradient></defs>
      <rect width="750" height="340" fill="url(#${id})"/>
      <circle cx="620" cy="60" r="160" fill="#ffffff" opacity="0.12"/>
      <circle cx="700" cy="300" r="90" fill="#ffffff" opacity="0.1"/>
      <circle cx="40" cy="330" r="70" fill="#ffffff" opacity="0.08"/>
      <ellipse cx="580" cy="318" rx="190" ry="26" fill="#ffffff" opacity="0.28"/>
      ${products}
      <rect x="48" y="54" width="${[...a.tag].reduce((n, ch) => n + (/[\x20-\x7e]/.test(ch) ? 13 : 22), 0) + 36}" height="42" rx="21" fill="#ffffff" opacity="0.95"/>
      ${t(66, 83, 22, a.from, a.tag, 700, 'start')}
      ${t(48, 162, 44, '#ffffff', a.headline.split(' ')[0], 900, 'start')}
      ${t(48, 218, 40, '#ffffff', a.headline.split(' ').slice(1).join(' '), 900, 'start')}
      ${t(48, 256, 20, '#ffffff', a.sub, 500, 'start', 'opacity="0.92"')}
      <rect x="48" y="276" width="150" height="40" rx="20" fill="#FFE27A"/>
      ${t(123, 303, 20, shade(a.from, -0.3), '立即查看 ›', 700)}`),
  }
}

// ---------- categories, avatars, QR

const categoryGoods: Record<string, string> = {
  beauty: 'serum', 'vip-welfare': 'jujube', 'vip-benefit': 'birdnest', points: 'tote', wholesale: 'water',
  tea: 'oolong', snacks: 'nuts', home: 'towel', appliance: 'kettle', care: 'shampoo', pantry: 'rice', kitchen: 'wok',
}

function categoryIcon(c: (typeof demoCategories)[number]): Picture {
  // A category is shown by the drawing of one of its goods, named in categoryGoods. A new category
  // therefore needs an entry there and a tint under its id; without either, reading the missing
  // value throws.
  const look = goodsArt[categoryGoods[c.key]]
  const tint = categoryTint[c.id]
  return {
    name: `category/${c.key}`,
    width: 200,
    height: 200,
    svg: svgDoc(200, 200, `<rect width="200" height="200" fill="#ffffff"/>
      <circle cx="100" cy="100" r="92" fill="${tint[1]}"/>
      <circle cx="70" cy="64" r="30" fill="#ffffff" opacity="0.35"/>
      ${floorShadow(100, 166, 52)}
      ${place(look.shape, look, 100, 164, 0.3)}`),
  }
}

const avatarColours = ['#F4A261', '#7FB3D5', '#A3C585', '#E5989B', '#B39DDB', '#F6C85F']

function avatar(n: number): Picture {
  // Numbers start at 1, and the colours repeat after six: avatar 7 is drawn just like avatar 1.
  // Zero would give index -1 and no colour.
  const c = avatarColours[(n - 1) % avatarColours.length]
  return {
    name: `avatar/a${n}`,
    width: 200,
    height: 200,
    svg: svgDoc(200, 200, `<rect width="200" height="200" fill="${shade(c, 0.55)}"/>
      <circle cx="100" cy="82" r="40" fill="${c}"/>
      <path d="M30 200 q0 -76 70 -76 q70 0 70 76 z" fill="${c}"/>
      <circle cx="86" cy="80" r="4" fill="#ffffff"/><circle cx="114" cy="80" r="4" fill="#ffffff"/>
      <path d="M88 96 q12 10 24 0" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round"/>`),
  }
}

function serviceQr(): Picture {
  // Level H is the highest error correction of QR codes, able to restore roughly 30% of the code
  // words. That matters because a 60-pixel badge is painted over the centre.
  const qr = QRCode.create('ZORVANE-KF-DEMO: 添加 Zorvane汇 在线客服', { errorCorrectionLevel: 'H' })
  const size = qr.modules.size
  // Rounded down to whole pixels so that the modules have sharp edges and leave no seams. With 41
  // modules, a cell is 7 pixels, the code 287 wide and origin 56.5. As the code is at most 300
  // wide, at least 50 pixels stay white at each side.
  const cell = Math.floor(300 / size)
  const origin = (400 - cell * size) / 2
  const middle = origin - 20 + (cell * size) / 2
  let cells = ''
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (qr.modules.get(x, y)) cells += `<rect x="${origin + x * cell}" y="${origin - 20 + y * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  return {
    name: 'service/kf-qr',
    width: 400,
    height: 440,
    svg: svgDoc(400, 440, `<rect width="400" height="440" fill="#ffffff"/>
      <g fill="#1F2D3D">${cells}</g>
      <rect x="${200 - 30}" y="${middle - 30}" width="60" height="60" rx="12" fill="#ffffff"/>
      <rect x="${200 - 24}" y="${middle - 24}" width="48" height="48" rx="10" fill="#E8423F"/>
      ${t(200, middle + 9, 24, '#fff', '汇', 900)}
      ${t(200, 400, 22, '#555', '扫码添加专属客服', 500)}`),
  }
}

/**
 * Both sides of a demo identity card, stamped "演示样本" so that nobody takes them for a real one. The
 * number is printed starred, as the identity screen shows it.
 */
export function identityPictures(key: string, p: { name: string; sex: string; born: string; address: string; id: string }): Picture[] {
  const W = 640
  const H = 400
  // Keeps the first three and last four characters: 18 become three, eleven stars and four. The id
  // needs at least seven characters, as repeat throws on a negative count.
  const starred = p.id.slice(0, 3) + '*'.repeat(p.id.length - 7) + p.id.slice(-4)
  // The stamp is added after the body so that it lies over the printed data; any new content
  // belongs in body, not behind the stamp call.
  const card = (body: string, tint: string) => svgDoc(W, H, `<rect width="${W}" height="${H}" fill="#e9edf2"/>
    <rect x="16" y="16" width="${W - 32}" height="${H - 32}" rx="22" fill="${tint}"/>
    <rect x="16" y="16" width="${W - 32}" height="${H - 32}" rx="22" fill="none" stroke="#b9c7d4" stroke-width="2"/>
    <g opacity="0.12">${[0, 1, 2, 3, 4].map((i) => `<circle cx="${W / 2}" cy="${H / 2}" r="${60 + i * 40}" fill="none" stroke="#2a6f97" stroke-width="3"/>`).join('')}</g>
    ${body}
    ${t(W / 2, H / 2 + 40, 76, '#e8423f', '演示样本', 900, 'middle', `opacity="0.28" transform="rotate(-18 ${W / 2} ${H / 2})"`)}`)
  // The value sits 64 pixels after the label, enough for two characters at size 20. The
  // four-character labels on the back pass an empty value and place their text themselves.
  const label = (x: number, y: number, k: string, v: string) =>
    `${t(x, y, 20, '#4a6a86', k, 500, 'start')}${t(x + 64, y, 22, '#1f2d3d', v, 600, 'start')}`
  // The address is a single line from x = 112, and the portrait box starts at 436, which leaves
  // room for about 14 full-width characters at size 22.
  const front = card(`
    ${label(48, 84, '姓名', p.name)}
    ${label(48, 130, '性别', p.sex)}${label(180, 130, '民族', '汉')}
    ${label(48, 176, '出生', p.born)}
    ${label(48, 222, '住址', p.address)}
    ${t(48, 330, 20, '#4a6a86', '公民身份号码', 500, 'start')}
    ${t(190, 332, 28, '#1f2d3d', starred, 700, 'start', 'letter-spacing="2"')}
    <rect x="436" y="60" width="150" height="190" rx="10" fill="#dfe8f0"/>
    <circle cx="511" cy="130" r="42" fill="#8ea7bd"/>
    <path d="M446 250 q0 -72 65 -72 q65 0 65 72 z" fill="#8ea7bd"/>`, '#f4f8fb')
  const back = card(`
    <circle cx="110" cy="112" r="58" fill="#f6d28b"/>
    <circle cx="110" cy="112" r="46" fill="none" stroke="#d99a2b" stroke-width="4"/>
    ${t(110, 128, 44, '#d0342c', '★', 900)}
    ${t(370, 104, 34, '#1f2d3d', '居民身份证', 800, 'middle', 'letter-spacing="6"')}
    ${t(370, 146, 18, '#4a6a86', '演示用卡片 · 非真实证件', 500)}
    ${label(70, 290, '签发机关', '')}${t(180, 290, 22, '#1f2d3d', '演示市公安局', 600, 'start')}
    ${label(70, 334, '有效期限', '')}${t(180, 334, 22, '#1f2d3d', '2020.03.07-2040.03.07', 600, 'start')}`, '#eef5f1')
  return [
    { name: `identity/${key}-front`, width: W, height: H, svg: front },
    { name: `identity/${key}-back`, width: W, height: H, svg: back },
  ]
}

export function allPictures(): Picture[] {
  // Builds everything in memory, so one missing drawing makes the whole call throw and no partial
  // list comes back. Avatars are numbered from 1, hence i + 1.
  return [
    ...goodsPictures(),
    ...demoAdverts.map((a) => banner(a.key)),
    ...demoCategories.map(categoryIcon),
    ...Array.from({ length: AVATARS }, (_, i) => avatar(i + 1)),
    serviceQr(),
    ...demoIdentityCards.flatMap((c) => identityPictures(c.key, c)),
  ]
}
