// Product drawings of the demo catalogue. Each shape draws one product in a 400 x 460 box whose
// floor is y = 460 and whose middle is x = 200; the pictures place and scale that box.

export const FONT = "'Noto Sans CJK SC','Noto Sans SC',sans-serif"

/**
 * Colours here should be six-digit hex strings such as '#E8423F', because the shapes hand color
 * and accent to shade, which cuts the string into pairs. A short form like '#fff' would leave an
 * empty third pair and put NaN into the result. ink goes straight into a fill attribute, so it has
 * no such limit. Shapes that print on a white panel ignore ink and use a darkened body colour
 * instead.
 */
export interface Look {
  /** body colour */
  color: string
  /** second colour: caps, lids, labels */
  accent: string
  /** big text on the product */
  label: string
  /** small line under it (Latin or Chinese) */
  sub: string
  /** text colour on the body; white unless given */
  ink?: string
}

/**
 * The ampersand is replaced first; done last, it would turn the fresh '&lt;' into '&amp;lt;'.
 * Quotes stay as they are, so the result fits between tags but not inside an attribute value.
 */
export const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Shared by the whole module and never reset, so products joined into one SVG cannot end up with
 * the same gradient id. Drawing the same look twice therefore gives markup that differs in its
 * ids.
 */
let serial = 0
/** A unique id for gradients within one picture. */
export const uid = (name: string) => `${name}${++serial}`

// ---------- colour helpers

function hex(c: string): [number, number, number] {
  // '#E8423F' becomes 'E8423F' and then the pairs E8, 42, 3F, giving [232, 66, 63].
  const v = c.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16)) as [number, number, number]
}

/** Mixes a colour with white (t > 0) or black (t < 0). */
export function shade(c: string, t: number): string {
  // t runs from -1 (black) to 1 (white); beyond that a channel would leave 0..255 and break the
  // two-digit form. For '#E8423F' and t = -0.25 the channels 232, 66, 63 become 174, 49.5 and
  // 47.25, which round to 174, 50, 47 and give '#ae322f'.
  const [r, g, b] = hex(c)
  const f = (x: number) => Math.round(t >= 0 ? x + (255 - x) * t : x * (1 + t))
  // The padding keeps two digits per channel: 5 must come out as '05'. The result can be fed back
  // into shade or a fill helper, as soaps does, and that works only with six digits.
  return `#${[r, g, b].map((x) => f(x).toString(16).padStart(2, '0')).join('')}`
}

/** A horizontal shading for a round body: dark rim, highlight left of the middle. */
export function cylinderFill(c: string): { id: string; defs: string } {
  // The caller has to put defs into the same picture and paint with url(#id). The gradient's 0..1
  // coordinates refer to the bounding box of whatever is painted, so a single fill can serve a
  // narrow pump neck and a wide head, and both get the full run from rim to highlight to rim.
  const id = uid('cyl')
  return {
    id,
    defs: `<linearGradient id="${id}" x1="0" x2="1" y1="0" y2="0">
      <stop offset="0" stop-color="${shade(c, -0.28)}"/>
      <stop offset="0.18" stop-color="${shade(c, -0.05)}"/>
      <stop offset="0.34" stop-color="${shade(c, 0.38)}"/>
      <stop offset="0.5" stop-color="${shade(c, 0.08)}"/>
      <stop offset="0.85" stop-color="${shade(c, -0.12)}"/>
      <stop offset="1" stop-color="${shade(c, -0.32)}"/>
    </linearGradient>`,
  }
}

/** A soft vertical shading for flat faces. */
export function faceFill(c: string, top = 0.12, bottom = -0.1): { id: string; defs: string } {
  // top and bottom are shade amounts, so a positive top and a negative bottom light the face from
  // above. Used like cylinderFill: defs goes into the picture, id into the fill.
  const id = uid('face')
  return {
    id,
    defs: `<linearGradient id="${id}" x1="0" x2="0" y1="0" y2="1">
      <stop offset="0" stop-color="${shade(c, top)}"/><stop offset="1" stop-color="${shade(c, bottom)}"/>
    </linearGradient>`,
  }
}

/**
 * x is the middle of the line and y its baseline, not its top. The string is escaped here, so
 * callers pass plain text; escaping it earlier would show the entities in the picture.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, weight = 700, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" font-family="${FONT}" ${extra}>${esc(s)}</text>`

/** Label text sized to fit a width. */
function fitText(x: number, y: number, width: number, maxSize: number, fill: string, s: string, weight = 700): string {
  // Estimates the line's width in units of the font size: 0.58 for a printable ASCII character, 1
  // for anything else, such as a Chinese character. Spreading the string walks it by code points,
  // so a character stored as a surrogate pair counts once.
  const units = [...s].reduce((n, ch) => n + (/[\x20-\x7e]/.test(ch) ? 0.58 : 1), 0)
  // Five Chinese characters and one Latin letter make 5.58 units; at width 130 and maxSize 34 that
  // gives floor(130 / 5.58) = 23. The floor of 1 on units prevents a division by zero for an empty
  // string. There is no lower limit on the size, so a very long label gets tiny rather than
  // running over.
  const size = Math.min(maxSize, Math.floor(width / Math.max(units, 1)))
  return text(x, y, size, fill, s, weight)
}

/**
 * top is the upper edge of the block, and big is both the size limit of the label and the distance
 * down to its baseline. The jar passes top 300 and big 40, so its label sits at y = 340 and its
 * sub line at 370.
 */
function labelBlock(cx: number, top: number, width: number, look: Look, big = 40): string {
  const ink = look.ink ?? '#ffffff'
  // Both baselines follow big, not the size fitText settles on, so a long label shrinks without
  // moving the sub line.
  return fitText(cx, top + big, width, big, ink, look.label)
    + fitText(cx, top + big + 30, width, 18, ink, look.sub, 500)
}

/** The gloss stripe on glass and plastic. */
const gloss = (x: number, y: number, w: number, h: number, r = 6) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#ffffff" opacity="0.35"/>`

/**
 * The contract of a drawing: return a fragment without an svg root, in box coordinates, with any
 * gradient definitions included. Later elements paint over earlier ones, so the order of the
 * markup decides what is in front. The lowest part should rest on y = 460, since place puts that
 * height on the floor.
 */
export type Shape = (look: Look) => string

// ---------- bottles, tubes, jars

const dropper: Shape = (l) => {
  // The parts overlap by a few units to leave no gap: the bulb ends at 110 and the collar starts
  // at 100, the collar ends at 164 and the body starts at 160. Text on the white panel takes its
  // colour from the darkened body colour, so it stays readable whatever ink says.
  const body = cylinderFill(l.color)
  const cap = cylinderFill(l.accent)
  return `<defs>${body.defs}${cap.defs}</defs>
    <rect x="176" y="40" width="48" height="70" rx="24" fill="url(#${cap.id})"/>
    <rect x="160" y="100" width="80" height="64" rx="8" fill="url(#${cap.id})"/>
    <rect x="110" y="160" width="180" height="300" rx="34" fill="url(#${body.id})"/>
    <rect x="126" y="236" width="148" height="150" rx="10" fill="#ffffff" opacity="0.92"/>
    ${fitText(200, 296, 130, 34, shade(l.color, -0.45), l.label)}
    ${fitText(200, 330, 130, 15, shade(l.color, -0.25), l.sub, 500)}
    <rect x="150" y="350" width="100" height="3" fill="${l.accent}"/>
    ${gloss(128, 178, 14, 250)}`
}

/**
 * Stands upside down on its cap, which fills y = 350 to 460. The body widens from 152 at the
 * crimped end to 200 at the cap, and the label width of 140 fits its narrow end too. labelBlock
 * gets top 150 and big 36, so the baselines are 186 and 216.
 */
const tube: Shape = (l) => {
  const body = cylinderFill(l.color)
  const cap = cylinderFill(l.accent)
  return `<defs>${body.defs}${cap.defs}</defs>
    <path d="M120 40 h160 l-8 12 h-144 z" fill="${shade(l.color, -0.2)}"/>
    <path d="M124 52 h152 l24 300 h-200 z" fill="url(#${body.id})"/>
    <rect x="130" y="350" width="140" height="110" rx="14" fill="url(#${cap.id})"/>
    ${labelBlock(200, 150, 140, l, 36)}
    ${gloss(138, 70, 10, 260)}`
}

/**
 * Spout, head, neck and collar share the cap gradient. The body is drawn after them and hides the
 * collar's lower end from y = 140 down to 146.
 */
const pumpBottle: Shape = (l) => {
  const body = cylinderFill(l.color)
  const cap = cylinderFill(l.accent)
  return `<defs>${body.defs}${cap.defs}</defs>
    <rect x="150" y="30" width="110" height="22" rx="8" fill="url(#${cap.id})"/>
    <rect x="236" y="34" width="50" height="14" rx="6" fill="url(#${cap.id})"/>
    <rect x="188" y="50" width="24" height="50" fill="url(#${cap.id})"/>
    <rect x="160" y="96" width="80" height="50" rx="10" fill="url(#${cap.id})"/>
    <rect x="105" y="140" width="190" height="320" rx="40" fill="url(#${body.id})"/>
    <rect x="122" y="220" width="156" height="150" rx="12" fill="#ffffff" opacity="0.9"/>
    ${fitText(200, 282, 136, 34, shade(l.color, -0.5), l.label)}
    ${fitText(200, 318, 136, 15, shade(l.color, -0.3), l.sub, 500)}
    ${gloss(122, 160, 14, 270)}`
}

/**
 * The outline uses relative steps, so changing one shifts all that follow. Neck, shoulder and side
 * add up to 76 + 30 + 60 + 60 + 200 + 34 = 460, and another height has to be taken out of one step
 * when it is added to another.
 */
const bottle: Shape = (l) => {
  const body = cylinderFill(l.color)
  const cap = cylinderFill(l.accent)
  return `<defs>${body.defs}${cap.defs}</defs>
    <rect x="170" y="30" width="60" height="46" rx="8" fill="url(#${cap.id})"/>
    <path d="M176 76 h48 v30 q0 30 50 60 q26 18 26 60 v200 q0 34 -34 34 h-132 q-34 0 -34 -34 v-200 q0 -42 26 -60 q50 -30 50 -60 z" fill="url(#${body.id})"/>
    <rect x="112" y="250" width="176" height="140" fill="#ffffff" opacity="0.88"/>
    ${fitText(200, 310, 160, 36, shade(l.color, -0.5), l.label)}
    ${fitText(200, 348, 160, 16, shade(l.color, -0.3), l.sub, 500)}
    ${gloss(118, 200, 12, 220)}`
}

/**
 * The handle is an unfilled outline painted after the body but before the white panel, so the
 * panel covers part of its lower edge. Moving the panel up in the markup would let the 16-wide
 * stroke cut into it.
 */
const jug: Shape = (l) => {
  const body = cylinderFill(l.color)
  const cap = cylinderFill(l.accent)
  return `<defs>${body.defs}${cap.defs}</defs>
    <rect x="120" y="40" width="64" height="40" rx="8" fill="url(#${cap.id})"/>
    <path d="M116 80 h72 l20 40 h70 q30 0 30 40 v260 q0 40 -40 40 h-170 q-40 0 -40 -40 v-260 q0 -40 30 -40 z" fill="url(#${body.id})"/>
    <path d="M250 120 h30 q40 0 40 40 v70 q0 20 -20 20 h-50 z" fill="none" stroke="${shade(l.color, -0.25)}" stroke-width="16"/>
    <rect x="98" y="250" width="204" height="140" rx="8" fill="#ffffff" opacity="0.9"/>
    ${fitText(200, 310, 180, 38, shade(l.color, -0.5), l.label)}
    ${fitText(200, 348, 180, 16, shade(l.color, -0.3), l.sub, 500)}
    ${gloss(98, 140, 12, 90)}`
}

/**
 * The lighter ellipse is centred on the lid's top edge at y = 200, which makes the flat rectangle
 * look round. The body starts at 266, under the lid's end at 270.
 */
const jar: Shape = (l) => {
  const body = cylinderFill(l.color)
  const lid = cylinderFill(l.accent)
  return `<defs>${body.defs}${lid.defs}</defs>
    <rect x="70" y="200" width="260" height="70" rx="14" fill="url(#${lid.id})"/>
    <ellipse cx="200" cy="200" rx="130" ry="18" fill="${shade(l.accent, 0.25)}"/>
    <rect x="64" y="266" width="272" height="194" rx="30" fill="url(#${body.id})"/>
    ${labelBlock(200, 300, 220, l, 40)}
    ${gloss(82, 284, 12, 150)}`
}

/**
 * The label lies on a band of the accent colour from y = 200 to 370, and the block's top of 240
 * with big 42 puts the baselines at 282 and 312, inside it. The spread makes a new look, so the
 * caller's object is not changed.
 */
const tin: Shape = (l) => {
  const body = cylinderFill(l.color)
  const lid = cylinderFill(l.accent)
  return `<defs>${body.defs}${lid.defs}</defs>
    <rect x="100" y="60" width="200" height="60" rx="10" fill="url(#${lid.id})"/>
    <ellipse cx="200" cy="60" rx="100" ry="14" fill="${shade(l.accent, 0.25)}"/>
    <rect x="104" y="118" width="192" height="342" rx="12" fill="url(#${body.id})"/>
    <rect x="104" y="200" width="192" height="170" fill="${shade(l.accent, 0.1)}" opacity="0.9"/>
    ${labelBlock(200, 240, 170, { ...l, ink: l.ink ?? '#ffffff' }, 42)}
    <circle cx="200" cy="170" r="14" fill="${shade(l.color, 0.4)}"/>
    ${gloss(118, 130, 12, 310)}`
}

/**
 * The body is 128 wide, which is why the text width is held to 110. The accent stripe at y = 250
 * lies below the sub line's baseline of 232. The tumbler uses this drawing too.
 */
const tallTin: Shape = (l) => {
  const body = cylinderFill(l.color)
  const cap = cylinderFill(l.accent)
  return `<defs>${body.defs}${cap.defs}</defs>
    <rect x="140" y="20" width="120" height="70" rx="20" fill="url(#${cap.id})"/>
    <rect x="136" y="86" width="128" height="374" rx="30" fill="url(#${body.id})"/>
    <rect x="136" y="250" width="128" height="8" fill="${l.accent}"/>
    ${fitText(200, 200, 110, 30, l.ink ?? '#fff', l.label)}
    ${fitText(200, 232, 110, 14, l.ink ?? '#fff', l.sub, 500)}
    ${gloss(150, 100, 10, 330)}`
}

/**
 * Here color is the lipstick itself and accent the case. The open stick and the closed one are
 * both drawn around x = 200 and then moved by -70 and 74, so their cases cover x = 80 to 180 and
 * 224 to 324. The sub line goes on the left one, the label on the right.
 */
const lipstick: Shape = (l) => {
  const caseFill = cylinderFill(l.accent)
  const bullet = cylinderFill(l.color)
  return `<defs>${caseFill.defs}${bullet.defs}</defs>
    <g transform="translate(-70 0)">
      <path d="M170 120 l60 -40 v110 h-60 z" fill="url(#${bullet.id})"/>
      <rect x="160" y="186" width="80" height="60" rx="4" fill="${shade(l.accent, 0.45)}"/>
      <rect x="150" y="240" width="100" height="220" rx="10" fill="url(#${caseFill.id})"/>
      ${fitText(200, 360, 80, 18, '#fff', l.sub, 500)}
    </g>
    <g transform="translate(74 0)">
      <rect x="150" y="120" width="100" height="150" rx="10" fill="url(#${caseFill.id})"/>
      <rect x="150" y="262" width="100" height="198" rx="10" fill="url(#${caseFill.id})"/>
      <rect x="150" y="262" width="100" height="6" fill="${shade(l.accent, -0.35)}"/>
      ${fitText(200, 380, 84, 22, '#fff', l.label)}
    </g>`
}

// ---------- boxes, pouches, bags

/** A box seen from the front-left: front face, right side and top. */
function boxShape(l: Look, w = 230, h = 300, d = 70): string {
  // Centres front and side together, since the side adds d * 0.7 on the right. With the defaults
  // that is 230 + 49 = 279, so the front starts at x = 60.5 and the side ends at 339.5. Keep w + d
  // * 0.7 within 400, or the box leaves its drawing area.
  const x = 200 - (w + d * 0.7) / 2
  // The front stands on the floor, and the top face rises another d * 0.5 above y: with the
  // defaults y is 160 and the highest point 125.
  const y = 460 - h
  // The front alone gets a gradient; top and side are flat tones, 0.3 lighter and 0.25 darker, so
  // the light seems to come from above left. The positions of the band, text and ring are
  // fractions of h, which lets other proportions reuse them.
  const front = faceFill(l.color)
  return `<defs>${front.defs}</defs>
    <path d="M${x} ${y} l${d * 0.7} ${-d * 0.5} h${w} l${-d * 0.7} ${d * 0.5} z" fill="${shade(l.color, 0.3)}"/>
    <path d="M${x + w} ${y} l${d * 0.7} ${-d * 0.5} v${h} l${-d * 0.7} ${d * 0.5} z" fill="${shade(l.color, -0.25)}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${front.id})"/>
    <rect x="${x}" y="${y + h * 0.56}" width="${w}" height="${h * 0.1}" fill="${l.accent}"/>
    ${fitText(x + w / 2, y + h * 0.3, w - 40, 44, l.ink ?? '#fff', l.label)}
    ${fitText(x + w / 2, y + h * 0.3 + 34, w - 40, 17, l.ink ?? '#fff', l.sub, 500)}
    <circle cx="${x + w / 2}" cy="${y + h * 0.82}" r="${Math.min(w, h) * 0.07}" fill="none" stroke="${l.ink ?? '#fff'}" stroke-width="3" opacity="0.7"/>`
}

const box: Shape = (l) => boxShape(l)
/**
 * 290 + 63 = 353 wide in all, so the front starts at x = 23.5 and its upper edge is at y = 250.
 */
const wideBox: Shape = (l) => boxShape(l, 290, 210, 90)
/**
 * 300 + 84 = 384 wide in all, which leaves 8 units on either side of the 400 box.
 */
const flatBox: Shape = (l) => boxShape(l, 300, 150, 120)

/**
 * The cardboard tones are fixed; from the look come the band's colour, the text and its ink. The
 * words at the lower right mean "full case" and appear on any carton.
 */
const carton: Shape = (l) => {
  // a shipping carton with the goods' colour band and handles
  const x = 50
  // y and h must add up to 460 for the carton to stand on the floor. The text baselines, at y +
  // 136 and y + 170, lie in the band that runs from y + 80 to y + 190.
  const y = 200
  const w = 250
  const h = 260
  // The side and top faces use the same 0.7 and 0.5 slant as boxShape, so the right edge is 50 +
  // 250 + 70 = 370 and the highest point 200 - 50 = 150.
  const d = 100
  return `<path d="M${x} ${y} l${d * 0.7} ${-d * 0.5} h${w} l${-d * 0.7} ${d * 0.5} z" fill="#E9CFA4"/>
    <path d="M${x + w} ${y} l${d * 0.7} ${-d * 0.5} v${h} l${-d * 0.7} ${d * 0.5} z" fill="#C9A675"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#DDBB88"/>
    <rect x="${x + w / 2 - 20}" y="${y}" width="40" height="${h}" fill="#CDAA77" opacity="0.5"/>
    <rect x="${x + 20}" y="${y + 80}" width="${w - 40}" height="110" rx="10" fill="${l.color}"/>
    ${fitText(x + w / 2, y + 136, w - 70, 38, l.ink ?? '#fff', l.label)}
    ${fitText(x + w / 2, y + 170, w - 70, 16, l.ink ?? '#fff', l.sub, 500)}
    <rect x="${x + w / 2 - 34}" y="${y + 26}" width="68" height="18" rx="9" fill="#B48F5C"/>
    <text x="${x + w - 20}" y="${y + h - 20}" font-size="20" fill="#8E6C3E" text-anchor="end" font-family="${FONT}" font-weight="700">整箱</text>`
}

/**
 * Text sits on the accent disc, not on the body, so ink has to contrast with accent. The sub line
 * gets 140 instead of 150 because the disc is already narrower 34 units below its middle.
 */
const pouch: Shape = (l) => {
  const body = faceFill(l.color, 0.18, -0.12)
  return `<defs>${body.defs}</defs>
    <path d="M90 70 h220 l14 60 q10 80 6 200 q-2 90 14 130 h-288 q16 -40 14 -130 q-4 -120 6 -200 z" fill="url(#${body.id})"/>
    <rect x="90" y="70" width="220" height="30" fill="${shade(l.color, -0.18)}"/>
    <line x1="100" y1="112" x2="300" y2="112" stroke="${shade(l.color, -0.3)}" stroke-width="3" stroke-dasharray="6 5"/>
    <ellipse cx="200" cy="300" rx="92" ry="92" fill="${l.accent}" opacity="0.95"/>
    ${fitText(200, 300, 150, 40, l.ink ?? '#fff', l.label)}
    ${fitText(200, 334, 140, 16, l.ink ?? '#fff', l.sub, 500)}
    <path d="M110 140 q-6 120 0 260" stroke="#fff" stroke-width="10" opacity="0.25" fill="none" stroke-linecap="round"/>`
}

/**
 * The "5kg" mark is fixed and does not come from the look; its baseline at y = 420 is below the
 * accent panel, which ends at 370. Ink is read against that panel.
 */
const sack: Shape = (l) => {
  const body = faceFill(l.color, 0.1, -0.1)
  return `<defs>${body.defs}</defs>
    <path d="M80 90 q120 -30 240 0 l10 40 q20 160 6 300 q-2 30 -30 30 h-212 q-28 0 -30 -30 q-14 -140 6 -300 z" fill="url(#${body.id})"/>
    <path d="M100 78 q100 -24 200 0" stroke="${shade(l.color, -0.3)}" stroke-width="8" fill="none"/>
    <rect x="110" y="200" width="180" height="170" rx="16" fill="${l.accent}"/>
    ${fitText(200, 270, 150, 42, l.ink ?? '#fff', l.label)}
    ${fitText(200, 306, 150, 17, l.ink ?? '#fff', l.sub, 500)}
    <text x="200" y="420" font-size="30" font-weight="900" fill="${shade(l.color, -0.4)}" text-anchor="middle" font-family="${FONT}">5kg</text>`
}

const noodles: Shape = (l) => {
  // The wrapper band is painted after the strands, so they show above and below it but not through
  // it.
  const band = faceFill(l.color)
  // Strands 7 wide stand 11 apart, from x = 120 to 120 + 14 * 11 + 7 = 281, in two alternating
  // tones. Without join the template would turn the array into text with commas between the
  // elements.
  const strands = Array.from({ length: 15 }, (_, i) =>
    `<rect x="${120 + i * 11}" y="60" width="7" height="390" rx="3" fill="${i % 2 ? '#F3E3B8' : '#EAD49C'}"/>`).join('')
  return `<defs>${band.defs}</defs>${strands}
    <rect x="100" y="190" width="200" height="160" rx="10" fill="url(#${band.id})"/>
    ${fitText(200, 262, 160, 40, l.ink ?? '#fff', l.label)}
    ${fitText(200, 298, 160, 16, l.ink ?? '#fff', l.sub, 500)}
    <rect x="100" y="330" width="200" height="10" fill="${l.accent}"/>`
}

const tote: Shape = (l) => {
  // The handle is drawn before the body and ends at y = 180, 10 units below the body's upper edge,
  // so its cut ends stay hidden. Label and sub line use the accent colour to match the ring around
  // them.
  const body = faceFill(l.color, 0.08, -0.08)
  return `<defs>${body.defs}</defs>
    <path d="M140 180 q0 -120 60 -120 q60 0 60 120" fill="none" stroke="${shade(l.color, -0.3)}" stroke-width="16"/>
    <path d="M80 170 h240 l20 290 h-280 z" fill="url(#${body.id})"/>
    <circle cx="200" cy="300" r="70" fill="none" stroke="${l.accent}" stroke-width="8"/>
    ${fitText(200, 300, 110, 32, l.accent, l.label)}
    ${fitText(200, 330, 110, 15, l.accent, l.sub, 500)}`
}

// ---------- household and textiles

const folded: Shape = (l) => {
  // Three layers from the bottom up at y = 340, 240 and 140. Each is 110 high on a step of 100, so
  // it overlaps the one below by 10, and each is 12 narrower and starts 6 further right, which
  // keeps the pile centred on x = 200. The middle layer takes the accent colour.
  const layers = [0, 1, 2].map((i) => {
    const y = 340 - i * 100
    const c = i === 1 ? l.accent : l.color
    const f = faceFill(c, 0.15, -0.12)
    return `<defs>${f.defs}</defs><rect x="${60 + i * 6}" y="${y}" width="${280 - i * 12}" height="110" rx="28" fill="url(#${f.id})"/>
      <path d="M${80 + i * 6} ${y + 20} q120 -8 240 0" stroke="#fff" stroke-width="4" opacity="0.4" fill="none"/>`
  }).join('')
  // The white tag must come after the layers, as it lies on the top one. It has room for the label
  // alone; the sub line is not drawn.
  return `${layers}
    <rect x="140" y="150" width="120" height="60" rx="6" fill="#fff" opacity="0.92"/>
    ${fitText(200, 186, 104, 22, shade(l.color, -0.5), l.label)}`
}

const towels: Shape = (l) => {
  // Listed from the bottom of the pile upwards; the third is a lighter tone of the body colour, so
  // two colours are enough for three towels.
  const colours = [l.color, l.accent, shade(l.color, 0.45)]
  return colours.map((c, i) => {
    const f = faceFill(c, 0.15, -0.12)
    // Gives 360, 260 and 160. At 100 high the towels meet exactly, and the lowest ends on the
    // floor at 460.
    const y = 360 - i * 100
    return `<defs>${f.defs}</defs><rect x="70" y="${y}" width="260" height="100" rx="40" fill="url(#${f.id})"/>
      <rect x="70" y="${y + 66}" width="260" height="10" fill="#fff" opacity="0.35"/>`
  }).join('') + `<rect x="150" y="120" width="100" height="46" rx="6" fill="#fff"/>${fitText(200, 152, 90, 22, shade(l.color, -0.5), l.label)}`
}

const mug: Shape = (l) => {
  // The body runs from x = 80 to 300 to leave room for the handle, so rim and text are centred on
  // 190, not 200. The handle is drawn first and starts at 290, behind the body's edge.
  const body = cylinderFill(l.color)
  return `<defs>${body.defs}</defs>
    <path d="M290 220 h30 q50 0 50 60 q0 60 -50 60 h-30" fill="none" stroke="${shade(l.color, -0.15)}" stroke-width="26"/>
    <rect x="80" y="170" width="220" height="290" rx="26" fill="url(#${body.id})"/>
    <ellipse cx="190" cy="172" rx="110" ry="16" fill="${shade(l.color, -0.35)}"/>
    ${fitText(190, 330, 170, 34, l.ink ?? '#fff', l.label)}
    ${fitText(190, 364, 170, 15, l.ink ?? '#fff', l.sub, 500)}
    ${gloss(96, 190, 12, 240)}`
}

const candle: Shape = (l) => {
  // Flame and wick come before the glass, so the wick's lower end from y = 200 on disappears
  // behind it. The text is white on the accent label, which calls for an accent dark enough to
  // read it.
  const glass = cylinderFill(l.color)
  return `<defs>${glass.defs}</defs>
    <path d="M200 110 q-26 40 0 76 q26 -36 0 -76z" fill="#FFB547"/>
    <path d="M200 136 q-10 20 0 40 q10 -20 0 -40z" fill="#FFF1C4"/>
    <rect x="196" y="180" width="8" height="44" fill="#5A4632"/>
    <rect x="90" y="200" width="220" height="260" rx="30" fill="url(#${glass.id})"/>
    <rect x="90" y="200" width="220" height="60" rx="24" fill="${shade(l.color, 0.5)}" opacity="0.8"/>
    <rect x="120" y="300" width="160" height="110" rx="8" fill="${l.accent}"/>
    ${fitText(200, 350, 140, 30, '#fff', l.label)}
    ${fitText(200, 384, 140, 14, '#fff', l.sub, 500)}`
}

const umbrella: Shape = (l) => {
  // The text is on the hanging tag, centred on x = 285, and not on the canopy. The strap at y =
  // 380 covers the canopy's curved lower edge.
  const body = faceFill(l.color)
  return `<defs>${body.defs}</defs>
    <rect x="186" y="20" width="28" height="70" rx="10" fill="${shade(l.accent, -0.2)}"/>
    <path d="M150 90 h100 l24 300 q-74 30 -148 0 z" fill="url(#${body.id})"/>
    <path d="M170 100 l-10 280 M200 94 v296 M230 100 l10 280" stroke="${shade(l.color, -0.3)}" stroke-width="3"/>
    <rect x="140" y="380" width="120" height="40" rx="8" fill="${l.accent}"/>
    <path d="M200 420 v20 q0 20 -20 20 h-20" stroke="${shade(l.accent, -0.3)}" stroke-width="14" fill="none" stroke-linecap="round"/>
    <rect x="240" y="190" width="90" height="150" rx="12" fill="#fff" opacity="0.95"/>
    ${fitText(285, 264, 76, 24, shade(l.color, -0.4), l.label)}
    ${fitText(285, 290, 76, 12, shade(l.color, -0.2), l.sub, 500)}`
}

const soaps: Shape = (l) => {
  // boxShape stands its box on y = 460, so the shift lifts it to 310, behind and above the bars.
  // It carries all the text of this drawing. The spread copies the look, so the darker colour does
  // not reach the bars or the caller.
  const boxBehind = `<g transform="translate(0 -150)">${boxShape({ ...l, color: shade(l.color, -0.15) }, 250, 170, 60)}</g>`
  // The bars start at x = 40, 152 and 264. The middle one begins 16 higher and is 16 taller, so
  // all three end at y = 460: 330 + 130 and 314 + 146.
  const bars = [l.color, l.accent, shade(l.color, 0.4)].map((c, i) => {
    const f = faceFill(c, 0.2, -0.1)
    return `<defs>${f.defs}</defs><rect x="${40 + i * 112}" y="${330 - (i % 2) * 16}" width="100" height="${130 + (i % 2) * 16}" rx="26" fill="url(#${f.id})"/>
      <ellipse cx="${90 + i * 112}" cy="${395 - (i % 2) * 10}" rx="30" ry="20" fill="#fff" opacity="0.3"/>`
  }).join('')
  return boxBehind + bars
}

const pillow: Shape = (l) => {
  // a U-shaped neck pillow seen from the front, opening upwards
  const f = faceFill(l.color, 0.25, -0.2)
  // The pillow is a single U-shaped line whose stroke width is its thickness, so width and outline
  // are changed apart from each other. The first copy, 6 wider and 14 lower, shows as a dark rim
  // under the second. Change the path in both, or the rim no longer follows the pillow.
  return `<defs>${f.defs}</defs>
    <path d="M110 150 v120 a90 90 0 0 0 180 0 v-120" fill="none" stroke="${shade(l.color, -0.25)}" stroke-width="96" stroke-linecap="round" transform="translate(0 14)"/>
    <path d="M110 150 v120 a90 90 0 0 0 180 0 v-120" fill="none" stroke="url(#${f.id})" stroke-width="90" stroke-linecap="round"/>
    <path d="M84 150 v110" stroke="#fff" stroke-width="10" opacity="0.3" stroke-linecap="round"/>
    <rect x="140" y="380" width="120" height="70" rx="14" fill="${l.accent}"/>
    ${fitText(200, 414, 104, 24, '#fff', l.label)}
    ${fitText(200, 438, 104, 12, '#fff', l.sub, 500)}`
}

// ---------- small appliances

const kettle: Shape = (l) => {
  // The base plate runs from x = 80 to 330, hence the text centre of 205. It is painted after the
  // body and hides its lower edge; the handle and spout come earlier and go behind it.
  const body = cylinderFill(l.color)
  return `<defs>${body.defs}</defs>
    <path d="M300 170 q60 0 60 80 q0 90 -60 110" fill="none" stroke="${shade(l.accent, -0.1)}" stroke-width="30"/>
    <path d="M110 160 l-40 -30 l20 60 z" fill="${shade(l.color, -0.2)}"/>
    <path d="M110 130 h190 l20 300 h-230 z" fill="url(#${body.id})"/>
    <rect x="100" y="110" width="210" height="30" rx="14" fill="${l.accent}"/>
    <rect x="80" y="420" width="250" height="40" rx="12" fill="${shade(l.accent, -0.15)}"/>
    ${fitText(205, 280, 170, 36, l.ink ?? '#fff', l.label)}
    ${fitText(205, 314, 170, 15, l.ink ?? '#fff', l.sub, 500)}
    <circle cx="205" cy="370" r="12" fill="#7CE0A0"/>`
}

const blenderCup: Shape = (l) => {
  // The cup and its filling are half transparent and painted in that order, so the accent colour
  // shows as liquid inside. The base follows and covers their lower ends from y = 340.
  const base = cylinderFill(l.color)
  const cap = cylinderFill(l.accent)
  return `<defs>${base.defs}${cap.defs}</defs>
    <rect x="150" y="40" width="100" height="56" rx="18" fill="url(#${cap.id})"/>
    <path d="M146 96 h108 l10 250 h-128 z" fill="#DDF1F2" opacity="0.75"/>
    <path d="M150 210 h100 l6 136 h-112 z" fill="${shade(l.accent, 0.2)}" opacity="0.8"/>
    <rect x="130" y="340" width="140" height="120" rx="20" fill="url(#${base.id})"/>
    ${fitText(200, 398, 120, 22, l.ink ?? '#fff', l.label)}
    ${fitText(200, 424, 120, 12, l.ink ?? '#fff', l.sub, 500)}
    ${gloss(160, 110, 8, 220, 4)}`
}

const blender: Shape = (l) => {
  // The jar's contents are a second, lighter accent shape over the glass. The knob reaches down to
  // y = 414, which leaves one line at 446 for the label and none for the sub line.
  const base = faceFill(l.color, 0.1, -0.15)
  return `<defs>${base.defs}</defs>
    <rect x="130" y="40" width="140" height="30" rx="10" fill="${shade(l.accent, -0.2)}"/>
    <path d="M124 70 h152 l-12 230 h-128 z" fill="#E3F3F5" opacity="0.8"/>
    <path d="M276 100 h30 q20 0 20 20 v120 q0 20 -20 20 h-36" fill="none" stroke="#CFE4E7" stroke-width="16"/>
    <path d="M134 200 h132 l-6 100 h-120 z" fill="${shade(l.accent, 0.3)}" opacity="0.8"/>
    <path d="M100 300 h200 l20 160 h-240 z" fill="url(#${base.id})"/>
    <circle cx="200" cy="380" r="34" fill="${shade(l.color, -0.35)}"/>
    <circle cx="200" cy="380" r="22" fill="${l.accent}"/>
    ${fitText(200, 446, 200, 16, l.ink ?? '#fff', l.label)}`
}

const airfryer: Shape = (l) => {
  // The temperature on the display is fixed text. The label is printed in a warm fixed tone on the
  // dark window, so neither ink nor the sub line is used.
  const body = faceFill(l.color, 0.12, -0.1)
  return `<defs>${body.defs}</defs>
    <rect x="70" y="90" width="260" height="370" rx="70" fill="url(#${body.id})"/>
    <rect x="110" y="130" width="180" height="60" rx="18" fill="${shade(l.color, -0.5)}"/>
    <text x="200" y="172" font-size="30" font-weight="700" fill="#7CF0C0" text-anchor="middle" font-family="${FONT}">200°C</text>
    <rect x="100" y="220" width="200" height="180" rx="30" fill="${shade(l.accent, -0.1)}"/>
    <rect x="126" y="244" width="148" height="100" rx="16" fill="#3A3A3A" opacity="0.75"/>
    <rect x="170" y="364" width="60" height="18" rx="9" fill="${l.color}"/>
    ${fitText(200, 300, 130, 24, '#FFE2B0', l.label)}`
}

const toothbrush: Shape = (l) => {
  // The brush is drawn around x = 200 and moved 60 to the left as a group, which makes room for
  // its box from x = 220 to 350. The text belongs to that box and is centred on 285.
  const body = cylinderFill(l.color)
  const stand = cylinderFill(l.accent)
  return `<defs>${body.defs}${stand.defs}</defs>
    <g transform="translate(-60 0)">
      <rect x="186" y="20" width="28" height="110" rx="12" fill="url(#${body.id})"/>
      <rect x="188" y="24" width="24" height="40" rx="8" fill="#fff"/>
      <rect x="168" y="120" width="64" height="300" rx="30" fill="url(#${body.id})"/>
      <circle cx="200" cy="220" r="12" fill="${l.accent}"/>
      <rect x="150" y="410" width="100" height="50" rx="20" fill="url(#${stand.id})"/>
    </g>
    <rect x="220" y="200" width="130" height="240" rx="16" fill="${l.accent}"/>
    ${fitText(285, 290, 110, 30, '#fff', l.label)}
    ${fitText(285, 322, 110, 13, '#fff', l.sub, 500)}`
}

const humidifier: Shape = (l) => {
  const body = cylinderFill(l.color)
  return `<defs>${body.defs}</defs>
    <path d="M200 70 q-40 -30 -10 -60 M220 74 q30 -36 0 -64" stroke="#CFE6F5" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.9"/>
    <rect x="184" y="80" width="32" height="40" rx="10" fill="${shade(l.color, -0.2)}"/>
    <path d="M120 120 q80 -20 160 0 v300 q0 40 -40 40 h-80 q-40 0 -40 -40 z" fill="url(#${body.id})"/>
    <ellipse cx="200" cy="380" rx="50" ry="20" fill="#FFE9A8" opacity="0.85"/>
    ${fitText(200, 250, 140, 30, l.ink ?? '#fff', l.label)}
    ${fitText(200, 282, 140, 14, l.ink ?? '#fff', l.sub, 500)}`
}

const wok: Shape = (l) => {
  // The pan is centred on x = 170 because the handle takes the right side up to 400. Its bottom is
  // at y = 400; the white name plate below it reaches the floor at 460.
  const pan = faceFill(l.color, 0.15, -0.25)
  return `<defs>${pan.defs}</defs>
    <path d="M20 250 h300 q-10 150 -150 150 q-140 0 -150 -150 z" fill="url(#${pan.id})"/>
    <ellipse cx="170" cy="250" rx="150" ry="36" fill="${shade(l.color, -0.5)}"/>
    <ellipse cx="170" cy="254" rx="132" ry="26" fill="${shade(l.color, -0.3)}"/>
    <rect x="300" y="232" width="100" height="30" rx="14" fill="${l.accent}" transform="rotate(-8 300 246)"/>
    <rect x="60" y="410" width="220" height="50" rx="12" fill="#fff" opacity="0.92"/>
    ${fitText(170, 446, 200, 26, shade(l.color, -0.3), l.label)}`
}

/**
 * The same function under a second name: any change to tallTin changes the tumbler too.
 */
const tumbler: Shape = tallTin

/**
 * The keys are the names that place accepts. They come from the constants' own names, so renaming
 * a constant also renames the key, and a caller's string would no longer match.
 */
export const shapes: Record<string, Shape> = {
  dropper, tube, pumpBottle, bottle, jug, jar, tin, tallTin, lipstick, box, wideBox, flatBox, carton, pouch, sack,
  noodles, tote, folded, towels, mug, candle, umbrella, soaps, pillow, kettle, blenderCup, blender, airfryer,
  toothbrush, humidifier, wok, tumbler,
}

/** A product placed with its floor at (cx, floorY), scaled. */
export function place(shape: string, look: Look, cx: number, floorY: number, scale: number): string {
  // The Record type promises a Shape for any string, so the compiler does not catch a misspelt
  // name; the check after the lookup does, and it names the shape in the error.
  const draw = shapes[shape]
  if (!draw) throw new Error(`no shape ${shape}`)
  // Scaling happens first, then the move, so the box's floor point (200, 460) has to land on (cx,
  // floorY). With cx 300, floorY 500 and scale 0.5 the move is (200, 270), and 200 + 100 = 300,
  // 270 + 230 = 500.
  return `<g transform="translate(${cx - 200 * scale} ${floorY - 460 * scale}) scale(${scale})">${draw(look)}</g>`
}

/** The soft shadow a product casts on the floor. */
export function floorShadow(cx: number, y: number, rx: number): string {
  // The gradient fits the ellipse's bounding box and fades to nothing at its edge; rx 100 gives a
  // height radius of 16. Put this before the product in the markup, or the shadow lies over it.
  const id = uid('shadow')
  return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="#000" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>
    <ellipse cx="${cx}" cy="${y}" rx="${rx}" ry="${rx * 0.16}" fill="url(#${id})"/>`
}
