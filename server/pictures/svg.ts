// The stand-in's generated pictures: deterministic SVG documents, drawn from a record's id and
// the few texts it shows. Every text is escaped; nothing here runs script.
import type { Artwork } from '../seed/catalogueData.ts'
import { createRandom, seedFromText } from '../seed/random.ts'
import { ACCENT, drawMaterial, PAINT_COLOURS, PALETTES, THEME } from './artwork.ts'

/**
 * The family names use single quotes because the attribute itself is in double quotes. The list
 * ends in sans-serif for machines that have none of the named fonts.
 */
export const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif"`

/**
 * Quotes are replaced too, so the result also fits inside an attribute. One pass handles all five
 * characters, so the ampersand of a new reference is not escaped again: "<" becomes "&#60;" and
 * stays so.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/**
 * Inserts `body` as it is, so callers must escape outside text first. The view box equals the
 * size, which makes one drawing unit one pixel at natural size. The name hides the browser's
 * global `document` wherever it is imported.
 */
export function document(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * `x` is the middle of the text and `y` its baseline. Only `content` is escaped; `fill` and
 * `extra` go in raw and must come from the code, not from a record.
 */
export function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

/** A font size that keeps `content` inside `width` (CJK glyphs count as one em, others as half). */
export function fittingSize(content: string, width: number, largest: number): number {
  // Spreading the string walks it by code point, so a character stored as a surrogate pair counts
  // once. Characters up to U+00FF count 0.58 em: "Nordal" comes to 3.48.
  const ems = [...content].reduce((sum, char) => sum + (/[\u0000-\u00ff]/.test(char) ? 0.58 : 1), 0)
  // For "Nordal" in a width of 150 with a largest size of 60 this gives floor(150 / 3.48) = 43.
  // The inner max avoids dividing by zero on empty text. The minimum of 12 wins over the width,
  // and letter spacing is not counted.
  return Math.max(12, Math.min(largest, Math.floor(width / Math.max(ems, 1))))
}

/** A mix of two "#rrggbb" colours; t = 0 gives the first. */
export function mix(a: string, b: string, t: number): string {
  // Reads two hex digits at a fixed position, so short forms such as "#fff" or named colours do
  // not work.
  const channel = (colour: string, at: number) => parseInt(colour.slice(at, at + 2), 16)
  // padStart keeps a channel below 16 at two digits, without which the colour would be too short.
  // Mixing #EFE8DE with white at t = 0.35 gives #f5f0ea. `t` is not clamped and should stay within
  // 0 to 1.
  return `#${[1, 3, 5]
    .map((at) => Math.round(channel(a, at) * (1 - t) + channel(b, at) * t).toString(16).padStart(2, '0'))
    .join('')}`
}

/**
 * Indexed by variant minus 1. The empty first entry means the main picture carries the name alone.
 */
const PRODUCT_CAPTIONS = ['', '细节展示', '实拍图', '包装与规格', '产品特点', '应用场景']

export interface ProductPictureInput {
  productId: number
  /** 1 to 4 the carousel's pictures, 5 and 6 the description's. */
  variant: number
  shortName: string
  art: Artwork
}

/**
 * The picture depends only on its input. The variant is part of the seed, so pictures of one
 * product can differ in accent and tilt.
 */
export function productPicture({ productId, variant, shortName, art }: ProductPictureInput): string {
  const random = createRandom(seedFromText(`product:${productId}:${variant}`))
  const palette = PALETTES[art]
  // The draws are taken from one sequence in a fixed order: accent, tilt, then the circle's x and
  // y. Adding or moving a draw changes the values after it, and with them the existing pictures.
  const accent = random.pick(PAINT_COLOURS)
  // Variants above 6 are treated as 6. A variant below 1 misses the array and falls back to scale
  // 1, and likewise to no caption.
  const scale = [1, 1, 1.18, 0.9, 1.05, 0.95][Math.min(variant, 6) - 1] ?? 1
  const tilt = random.int(-6, 6)
  const caption = PRODUCT_CAPTIONS[Math.min(variant, 6) - 1] ?? ''
  const background = mix(palette.background, '#FFFFFF', 0.35)
  // The transform applies from right to left: scale, tilt, then the move to (200, 168). At the
  // largest scale a half-height of 110 becomes about 130, so an upright drawing ends near y = 298,
  // above the name band at 322. Without a caption the name sits lower in that band.
  return document(
    400,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${background}"/>` +
      `<stop offset="1" stop-color="${palette.background}"/></linearGradient></defs>` +
      `<rect width="400" height="400" fill="url(#g)"/>` +
      `<circle cx="${random.int(300, 360)}" cy="${random.int(40, 90)}" r="110" fill="#FFFFFF" opacity=".35"/>` +
      `<ellipse cx="200" cy="292" rx="130" ry="12" fill="${palette.dark}" opacity=".12"/>` +
      `<g transform="translate(200 168) rotate(${tilt}) scale(${scale})">${drawMaterial(art, palette, accent)}</g>` +
      `<rect x="0" y="322" width="400" height="78" fill="${THEME}"/>` +
      `<rect x="0" y="322" width="8" height="78" fill="${ACCENT}"/>` +
      text(200, caption ? 358 : 372, fittingSize(shortName, 340, 30), '#FFFFFF', shortName, 'font-weight="600"') +
      (caption ? text(200, 386, 18, '#F3D9B8', caption) : ''),
  )
}

const LOGO_COLOURS = ['#2C474A', '#3F6B6F', '#8B5E3C', '#4F6D8A', '#7A5C8E', '#B8643F', '#52734D'] as const

export function brandLogo({ brandId, name }: { brandId: number; name: string }): string {
  // Needs a non-negative whole id, as any other index finds no colour. Id 9 gives 9 % 7 = 2, the
  // third colour.
  const colour = LOGO_COLOURS[brandId % LOGO_COLOURS.length]
  // Latin names are short words and stay whole; Chinese names keep their first four characters.
  const mark = /^[\x20-\x7e]+$/.test(name) ? name : [...name].slice(0, 4).join('')
  // The size follows the shortened mark, not the full name: four Chinese characters get floor(150
  // / 4) = 37.
  return document(
    200,
    200,
    `<rect width="200" height="200" rx="28" fill="${colour}"/>` +
      `<circle cx="160" cy="40" r="54" fill="#FFFFFF" opacity=".1"/>` +
      `<rect x="36" y="142" width="128" height="6" rx="3" fill="${ACCENT}"/>` +
      text(100, 112, fittingSize(mark, 150, 60), '#FFFFFF', mark, 'font-weight="700"'),
  )
}

export function supplierPhoto({ supplierId, shortName }: { supplierId: number; shortName: string }): string {
  const random = createRandom(seedFromText(`supplier:${supplierId}`))
  // The only random choice in this picture; suppliers otherwise differ just by name.
  const awning = random.pick([ACCENT, '#C96F53', '#6F9A8D', '#4F6D8A'])
  // Six stripes of 23.3 run from x = 30 to about 170. The scalloped edge below has six arcs of the
  // same width, so a change in number or width has to be made in both places.
  const stripes = Array.from(
    { length: 6 },
    (_, n) => `<rect x="${30 + n * 23.3}" y="58" width="23.3" height="26" fill="${n % 2 ? '#FFFFFF' : awning}"/>`,
  ).join('')
  return document(
    200,
    200,
    `<rect width="200" height="200" fill="#E9EFEF"/>` +
      `<rect x="36" y="40" width="128" height="110" fill="#FFFFFF" stroke="${THEME}" stroke-width="4"/>` +
      `<path d="M24 58 L100 22 L176 58 Z" fill="${THEME}"/>${stripes}` +
      `<path d="M30 84 Q41.6 96 53.3 84 Q65 96 76.6 84 Q88 96 100 84 Q111.6 96 123.3 84 Q135 96 146.6 84 Q158 96 170 84" fill="${awning}"/>` +
      `<rect x="86" y="104" width="28" height="46" fill="${THEME}" opacity=".85"/>` +
      `<rect x="48" y="104" width="28" height="24" fill="#C7DDE4"/><rect x="124" y="104" width="28" height="24" fill="#C7DDE4"/>` +
      `<rect x="0" y="158" width="200" height="42" fill="${THEME}"/>` +
      text(100, 186, fittingSize(shortName, 176, 22), '#FFFFFF', shortName, 'font-weight="600"'),
  )
}

export function bannerPicture({ bannerId, title, caption }: { bannerId: number; title: string; caption: string }): string {
  const random = createRandom(seedFromText(`banner:${bannerId}`))
  const blocks = Array.from({ length: 5 }, (_, n) => {
    // Kept in a variable because both the top edge and the height need the same draw.
    const height = random.int(70, 190)
    // Subtracting from 300 stands each bar on the bottom edge. The last one ends at 470 + 4 * 52 +
    // 44 = 722, inside the width of 750.
    return `<rect x="${470 + n * 52}" y="${300 - height}" width="44" height="${height}" rx="4" fill="${n % 2 ? '#FFFFFF' : ACCENT}" opacity="${n % 2 ? 0.16 : 0.7}"/>`
  }).join('')
  // Title and caption are left-aligned, so they bypass text(), which centres, and call escapeXml
  // themselves. Their sizes are fixed: seven Chinese characters at 56 reach from x = 56 to 448,
  // just short of the bars at 470. The gradient id "g" recurs in other pictures, so each needs its
  // own document.
  return document(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${THEME}"/>` +
      `<stop offset="1" stop-color="${mix(THEME, '#6FA3A6', 0.55)}"/></linearGradient></defs>` +
      `<rect width="750" height="300" fill="url(#g)"/>` +
      `<circle cx="640" cy="-20" r="170" fill="#FFFFFF" opacity=".08"/>${blocks}` +
      `<text x="56" y="132" font-size="56" font-weight="700" fill="#FFFFFF" ${FONT}>${escapeXml(title)}</text>` +
      `<text x="56" y="184" font-size="28" fill="#F3D9B8" ${FONT}>${escapeXml(caption)}</text>` +
      `<rect x="56" y="212" width="150" height="44" rx="22" fill="${ACCENT}"/>` +
      `<text x="131" y="242" font-size="22" fill="#FFFFFF" text-anchor="middle" ${FONT}>立即查看 ›</text>`,
  )
}

export function startPicture({ startId, title, caption }: { startId: number; title: string; caption: string }): string {
  const random = createRandom(seedFromText(`start:${startId}`))
  const skyline = Array.from({ length: 9 }, (_, n) => {
    const height = random.int(180, 460)
    // The first tower starts at -10 and the ninth ends at 678 + 80 = 758, so the skyline runs past
    // both edges and the view box cuts it off.
    const x = n * 86 - 10
    // One window per full 60 units of height. The last ends 6 units above a multiple of 60, so it
    // stays inside the tower: a height of 180 gives three, the lowest ending at 174.
    const windows = Array.from(
      { length: Math.floor(height / 60) },
      (_, w) => `<rect x="${x + 20}" y="${1334 - height + 30 + w * 60}" width="40" height="24" rx="3" fill="#F3D9B8" opacity=".35"/>`,
    ).join('')
    // Opacity cycles through 0.06, 0.10 and 0.14, so neighbouring towers differ. The windows
    // follow their tower to be painted on top of it.
    return `<rect x="${x}" y="${1334 - height}" width="80" height="${height}" fill="#FFFFFF" opacity="${0.06 + (n % 3) * 0.04}"/>${windows}`
  }).join('')
  return document(
    750,
    1334,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(THEME, '#6FA3A6', 0.4)}"/>` +
      `<stop offset="1" stop-color="${THEME}"/></linearGradient></defs>` +
      `<rect width="750" height="1334" fill="url(#g)"/>` +
      `<circle cx="600" cy="260" r="220" fill="#FFFFFF" opacity=".06"/>` +
      `<circle cx="130" cy="520" r="90" fill="${ACCENT}" opacity=".25"/>${skyline}` +
      `<rect x="315" y="380" width="120" height="8" rx="4" fill="${ACCENT}"/>` +
      text(375, 500, fittingSize(title, 600, 88), '#FFFFFF', title, 'font-weight="700"') +
      text(375, 580, 36, '#F3D9B8', caption) +
      text(375, 160, 30, '#FFFFFF', 'Korvane网', 'opacity=".85" letter-spacing="4"'),
  )
}

export interface CertificateInput {
  supplierId: number
  /** 1 the business licence, 2 the brand authorisation. */
  variant: number
  companyName: string
  /**
   * Shown on the licence only.
   */
  licenceCode: string
  /**
   * Shown on the licence only; an empty address is printed as a dash.
   */
  address: string
  /**
   * Printed as given. The licence shows it as the joining date, the authorisation as the start of
   * a three-year term.
   */
  auditDate: string
  /**
   * One ready-joined text that takes a line of its own on the authorisation.
   */
  brandNames: string
}

export function certificatePicture(input: CertificateInput): string {
  // Any variant other than 1 produces the authorisation.
  const licence = input.variant === 1
  const title = licence ? '营业执照' : '品牌授权书'
  // Both kinds have four lines, which the layout below places at y = 170, 216, 262 and 308.
  const lines = licence
    ? [`名　　称：${input.companyName}`, `统一社会信用代码：${input.licenceCode}`, `住　　所：${input.address || '—'}`, `入驻日期：${input.auditDate}`]
    : [`兹授权 ${input.companyName}`, `为以下品牌的授权经销商：`, input.brandNames, `授权期限：自 ${input.auditDate} 起三年`]
  // Each line is fitted on its own, label included, so a long address shrinks without affecting
  // its neighbours.
  const body = lines
    .map((line, n) => `<text x="60" y="${170 + n * 46}" font-size="${fittingSize(line, 480, 22)}" fill="#3A3A3A" ${FONT}>${escapeXml(line)}</text>`)
    .join('')
  // The seal spans y = 280 to 380 and comes after the body, so it lies over the last line when
  // that one is long.
  return document(
    600,
    420,
    `<rect width="600" height="420" fill="#FBF7EE"/>` +
      `<rect x="14" y="14" width="572" height="392" fill="none" stroke="${THEME}" stroke-width="4"/>` +
      `<rect x="24" y="24" width="552" height="372" fill="none" stroke="${ACCENT}" stroke-width="1.5"/>` +
      text(300, 96, 40, THEME, title, 'font-weight="700" letter-spacing="8"') +
      body +
      `<circle cx="480" cy="330" r="50" fill="none" stroke="#C0392B" stroke-width="4" opacity=".8"/>` +
      text(480, 338, 20, '#C0392B', '样本', 'opacity=".8"') +
      text(300, 392, 14, '#9A9A9A', `Korvane网 展示用样本 · 编号 ${input.supplierId}`),
  )
}

export interface DeliveryNoteInput {
  orderNo: string
  supplyName: string
  carrier: string
  waybill: string
  sendTime: string
  /** "name × quantity unit", one per product. */
  lines: string[]
}

/** The delivery note a supplier photographs when it ships an order. */
export function deliveryNotePicture(input: DeliveryNoteInput): string {
  // Five rows at most, so that the sheet keeps its fixed height.
  const shown = input.lines.slice(0, 5)
  const more = input.lines.length - shown.length
  // The extra row names the total, not the remainder: eight products show five rows and then "等共 8
  // 种商品". It lands at y = 262 + 5 * 34 = 432, just above the footer at 446. Exactly five products
  // get no extra row.
  const rows = [...shown, ...(more > 0 ? [`等共 ${input.lines.length} 种商品`] : [])]
    .map((line, n) => `<text x="60" y="${262 + n * 34}" font-size="${fittingSize(line, 480, 20)}" fill="#3A3A3A" ${FONT}>${escapeXml(line)}</text>`)
    .join('')
  // Five facts at y = 100 to 220 fill the space above the dashed line at 236; a sixth would fall
  // below it.
  const facts = [`订单编号：${input.orderNo}`, `发货单位：${input.supplyName}`, `物流公司：${input.carrier}`, `货运单号：${input.waybill}`, `发货时间：${input.sendTime}`]
    .map((line, n) => `<text x="60" y="${100 + n * 30}" font-size="${fittingSize(line, 480, 18)}" fill="#3A3A3A" ${FONT}>${escapeXml(line)}</text>`)
    .join('')
  return document(
    600,
    460,
    `<rect width="600" height="460" fill="#FFFFFF"/>` +
      `<rect x="0" y="0" width="600" height="56" fill="${THEME}"/>` +
      `<rect x="0" y="56" width="600" height="4" fill="${ACCENT}"/>` +
      text(300, 38, 26, '#FFFFFF', '发货单', 'font-weight="700" letter-spacing="6"') +
      facts +
      `<line x1="40" y1="236" x2="560" y2="236" stroke="#D8D8D8" stroke-dasharray="6 4"/>` +
      rows +
      `<circle cx="490" cy="390" r="46" fill="none" stroke="#C0392B" stroke-width="4" opacity=".8"/>` +
      text(490, 397, 18, '#C0392B', '已发货', 'opacity=".8"') +
      text(300, 446, 13, '#9A9A9A', 'Korvane网 展示用样本'),
  )
}
