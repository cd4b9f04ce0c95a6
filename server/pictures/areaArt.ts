// Pictures of the prefab area and the points shop: company logos, registration certificates,
// notice icons and gifts. Every text is escaped by the shared drawing helpers.
import { ACCENT, PAINT_COLOURS, THEME } from './artwork.ts'
import { document, escapeXml, fittingSize, FONT, mix, text } from './svg.ts'

export function prefabLogo({ id, companyName }: { id: number; companyName: string }): string {
  const colour = PAINT_COLOURS[id % PAINT_COLOURS.length]
  // The two characters after the region: "苏州远筑…" draws "远筑".
  const mark = [...companyName].slice(2, 4).join('') || '企业'
  return document(
    200,
    200,
    `<rect width="200" height="200" rx="24" fill="${mix(colour, '#FFFFFF', 0.82)}"/>` +
      `<path d="M40 130 L100 62 L160 130 Z" fill="${colour}" opacity=".85"/>` +
      `<rect x="70" y="118" width="60" height="40" fill="${THEME}"/>` +
      text(100, 186, 26, THEME, mark, 'font-weight="700"'),
  )
}

export interface PrefabCertificateInput {
  id: number
  title: string
  companyName: string
  code: string
  regionName: string
}

export function prefabCertificate(input: PrefabCertificateInput): string {
  const lines = [
    `企业名称：${input.companyName}`,
    `登记证号：${input.code}`,
    `所在地区：${input.regionName || '—'}`,
    '经审核，该企业产品符合装配式建筑部品部件登记要求，准予登记。',
  ]
  const body = lines
    .map((line, n) => `<text x="60" y="${180 + n * 46}" font-size="${fittingSize(line, 480, 22)}" fill="#3A3A3A" ${FONT}>${escapeXml(line)}</text>`)
    .join('')
  return document(
    600,
    420,
    `<rect width="600" height="420" fill="#F6F8F4"/>` +
      `<rect x="14" y="14" width="572" height="392" fill="none" stroke="${THEME}" stroke-width="4"/>` +
      text(300, 96, fittingSize(input.title, 520, 34), THEME, input.title, 'font-weight="700" letter-spacing="2"') +
      body +
      `<circle cx="480" cy="350" r="44" fill="none" stroke="#C0392B" stroke-width="4" opacity=".8"/>` +
      text(480, 357, 18, '#C0392B', '样本', 'opacity=".8"'),
  )
}

export function noticeIcon({ id, source }: { id: number; source: string }): string {
  const colour = PAINT_COLOURS[id % PAINT_COLOURS.length]
  return document(
    240,
    180,
    `<rect width="240" height="180" fill="${mix(colour, '#FFFFFF', 0.7)}"/>` +
      `<rect x="40" y="40" width="160" height="100" rx="10" fill="#FFFFFF"/>` +
      `<rect x="60" y="64" width="120" height="8" rx="4" fill="${colour}"/>` +
      `<rect x="60" y="84" width="90" height="8" rx="4" fill="#C8CCD0"/>` +
      text(120, 126, 22, THEME, source, 'font-weight="700"'),
  )
}

/** Variant 1 is the gift's main picture, 2 and on its variants' pictures. */
export function giftPicture({ id, variant, name, label }: { id: number; variant: number; name: string; label: string }): string {
  const colour = PAINT_COLOURS[(id + variant) % PAINT_COLOURS.length]
  return document(
    400,
    400,
    `<rect width="400" height="400" fill="${mix(colour, '#FFFFFF', 0.78)}"/>` +
      `<circle cx="200" cy="170" r="96" fill="${colour}"/>` +
      `<rect x="150" y="150" width="100" height="70" rx="8" fill="#FFFFFF" opacity=".9"/>` +
      `<rect x="192" y="150" width="16" height="70" fill="${ACCENT}"/>` +
      text(200, 318, fittingSize(name, 340, 34), THEME, name, 'font-weight="700"') +
      text(200, 362, fittingSize(label, 340, 24), '#555555', label),
  )
}
