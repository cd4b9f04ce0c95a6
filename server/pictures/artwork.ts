// Simple drawings of building materials for the generated product pictures. Each drawing is
// centred on (0, 0) and fits inside a box of about 240 × 220.
import type { Artwork } from '../seed/catalogueData.ts'

/**
 * The four colours are written straight into SVG attributes without escaping, so they must be
 * plain colour values. Adding a new Artwork kind needs a palette and a drawing, because both
 * tables are typed as full records over Artwork.
 */
export interface Palette {
  /**
   * No drawing here reads it. productPicture builds its gradient from it through mix, which cuts
   * out hex pairs by position, so it has to stay in the six-digit "#rrggbb" form.
   */
  background: string
  main: string
  /**
   * Serves for outlines and shading inside the drawings, and productPicture also uses it for the
   * faint shadow under the object.
   */
  dark: string
  /**
   * A second material colour, not necessarily a lighter one: for pipe it is a blue darker than
   * `main`, and for frame it is the window glass.
   */
  light: string
}

/** Material colours, one palette per kind of drawing. */
export const PALETTES: Record<Artwork, Palette> = {
  tile: { background: '#EFE8DE', main: '#DCCDB9', dark: '#A98B68', light: '#F8F4EE' },
  sanitary: { background: '#E4EDF1', main: '#FFFFFF', dark: '#8FAAB7', light: '#F4F8FA' },
  board: { background: '#F2E7D8', main: '#C59B6D', dark: '#946B43', light: '#DDBB92' },
  bucket: { background: '#E8EFEA', main: '#5D7F83', dark: '#3B5659', light: '#C9D8D5' },
  panel: { background: '#ECEFF2', main: '#D5DBE1', dark: '#98A3AE', light: '#F7F9FA' },
  frame: { background: '#EFEAE3', main: '#6E5C4D', dark: '#4A3C31', light: '#C7DDE4' },
  pipe: { background: '#E7EEF1', main: '#F4F6F7', dark: '#7E97A6', light: '#5A8FB0' },
  cable: { background: '#F3ECE3', main: '#C7643F', dark: '#8E3F22', light: '#E9A277' },
  steel: { background: '#E6E9EC', main: '#8A949D', dark: '#5D666E', light: '#B7C0C7' },
  bag: { background: '#EEEAE3', main: '#D3C8B2', dark: '#9C8F75', light: '#F1EBDD' },
  roll: { background: '#ECEAE6', main: '#454C51', dark: '#2B3034', light: '#7C868C' },
  lamp: { background: '#F4EFE2', main: '#F1C766', dark: '#B98F2F', light: '#FFF3CF' },
  hardware: { background: '#EBEDEF', main: '#B0B7BD', dark: '#6F7880', light: '#DDE2E6' },
}

/** Paint colours a bucket's label and drip may show. */
export const PAINT_COLOURS = ['#C96F53', '#E2B44F', '#6F9A8D', '#4F6D8A', '#B85C7A', '#E8A15B'] as const

/**
 * bannerPicture and startPicture pass this to mix, so it has to keep the "#rrggbb" form.
 */
export const THEME = '#2C474A'
/**
 * A fixed colour, unlike the `accent` argument that is picked per product. The frame and roll
 * drawings use this constant, so those parts look the same on every product.
 */
export const ACCENT = '#E8A15B'

/**
 * Returns a bare SVG fragment without a root element; the caller supplies the document and the
 * transform. Drawings that take only the palette still fit this type, since TypeScript lets a
 * function ignore trailing parameters.
 */
type Drawing = (palette: Palette, accent: string) => string

/**
 * SVG paints in document order, so within each drawing the elements run from back to front. Moving
 * a line up or down changes what covers what.
 */
const DRAWINGS: Record<Artwork, Drawing> = {
  // Nine tiles of 68 units on a pitch of 74 leave gaps of 6. The last one starts at -108 + 2 * 74
  // = 40 and ends at 108, which keeps the grid centred.
  tile: (p) => {
    const cells: string[] = []
    for (let row = 0; row < 3; row++) {
      for (let column = 0; column < 3; column++) {
        // The parity of row plus column gives a checkerboard: (0, 0) is main, (0, 1) is light, (1,
        // 1) is main again.
        const fill = (row + column) % 2 === 0 ? p.main : p.light
        cells.push(`<rect x="${-108 + column * 74}" y="${-108 + row * 74}" width="68" height="68" rx="4" fill="${fill}"/>`)
      }
    }
    // The veins follow the cells so that they run across tiles and gaps alike.
    return `${cells.join('')}<path d="M-108 -40 C-60 -70 -20 10 40 -20 S 100 30 114 10" stroke="${p.dark}" stroke-width="2" fill="none" opacity=".45"/>
      <path d="M-90 90 C-40 40 10 80 60 50" stroke="${p.dark}" stroke-width="1.5" fill="none" opacity=".35"/>`
  },
  // The ledge comes first, so the bowl covers its middle and just the ends show. The rim ellipse
  // then hides the straight top edge of the bowl, and the tap is painted over the rim.
  sanitary: (p) => `
    <rect x="-110" y="28" width="220" height="20" rx="6" fill="${p.dark}" opacity=".35"/>
    <path d="M-100 -10 H100 C100 60 55 96 0 96 C-55 96 -100 60 -100 -10 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/>
    <ellipse cx="0" cy="-10" rx="100" ry="22" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/>
    <ellipse cx="0" cy="-8" rx="70" ry="12" fill="${p.dark}" opacity=".18"/>
    <path d="M-10 -100 V-60 H40 V-48" stroke="${p.dark}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="-26" y="-112" width="34" height="14" rx="6" fill="${p.dark}"/>`,
  // Five planks, 40 high on a pitch of 44, run from y = -105 to 71 + 40 = 111. Each row adds its
  // plank first, then the joint and the grain, which the plank would otherwise hide.
  board: (p) => {
    const planks: string[] = []
    for (let row = 0; row < 5; row++) {
      const y = -105 + row * 44
      // Staggers the joints between neighbouring rows: x = -40 in even rows and x = 20 in odd
      // ones.
      const offset = row % 2 === 0 ? 0 : 60
      planks.push(`<rect x="-120" y="${y}" width="240" height="40" rx="3" fill="${row % 2 === 0 ? p.main : p.light}"/>`)
      planks.push(`<line x1="${-40 + offset}" y1="${y}" x2="${-40 + offset}" y2="${y + 40}" stroke="${p.dark}" stroke-width="3"/>`)
      planks.push(
        `<path d="M-112 ${y + 14} C-60 ${y + 6} -20 ${y + 24} 30 ${y + 14} S 90 ${y + 8} 112 ${y + 20}" stroke="${p.dark}" stroke-width="1.5" fill="none" opacity=".4"/>`,
      )
    }
    return planks.join('')
  },
  // The smaller accent ellipse inside the light one leaves a ring that reads as the rim. The drip
  // is last because it runs down to y = 12, over the top of the label that starts at y = -8.
  bucket: (p, accent) => `
    <path d="M-70 -80 A70 60 0 0 1 70 -80" stroke="${p.dark}" stroke-width="8" fill="none"/>
    <path d="M-80 -60 H80 L70 96 C70 106 -70 106 -70 96 Z" fill="${p.main}"/>
    <ellipse cx="0" cy="-60" rx="80" ry="18" fill="${p.light}"/>
    <ellipse cx="0" cy="-60" rx="64" ry="12" fill="${accent}"/>
    <rect x="-74" y="-8" width="148" height="58" fill="${p.light}"/>
    <rect x="-54" y="6" width="108" height="10" rx="5" fill="${accent}"/>
    <rect x="-40" y="26" width="80" height="8" rx="4" fill="${p.dark}" opacity=".5"/>
    <path d="M40 -46 C40 -20 52 -20 52 4 A8 8 0 0 1 36 4 C36 -14 40 -20 40 -46 Z" fill="${accent}"/>`,
  // A second plate lies behind the first, shifted 20 right and 22 up.
  panel: (p) => {
    const holes: string[] = []
    for (let row = 0; row < 6; row++) {
      for (let column = 0; column < 6; column++) {
        // Six holes on a pitch of 26 span x = -62 to 68 and y = -50 to 80, inside the light face.
        // They are joined in after that face, which would paint over them.
        holes.push(`<circle cx="${-62 + column * 26}" cy="${-50 + row * 26}" r="4" fill="${p.dark}" opacity=".45"/>`)
      }
    }
    return `<rect x="-90" y="-110" width="200" height="200" rx="6" fill="${p.dark}" opacity=".25"/>
      <rect x="-110" y="-88" width="200" height="200" rx="6" fill="${p.main}" stroke="${p.dark}" stroke-width="3"/>
      <rect x="-96" y="-74" width="172" height="172" rx="4" fill="${p.light}"/>${holes.join('')}`
  },
  // The frame is one solid rectangle with two panes laid on it. What stays visible is a border 16
  // wide and a middle post 12 wide, so changing a pane's position changes the frame's thickness.
  frame: (p) => `
    <rect x="-84" y="-110" width="168" height="220" rx="6" fill="${p.main}"/>
    <rect x="-68" y="-94" width="62" height="188" fill="${p.light}"/>
    <rect x="6" y="-94" width="62" height="188" fill="${p.light}"/>
    <path d="M-60 -40 L-24 -86 M-60 0 L-14 -60 M14 -20 L56 -76" stroke="#FFFFFF" stroke-width="6" opacity=".7"/>
    <rect x="-2" y="-10" width="4" height="34" rx="2" fill="${p.dark}"/>
    <rect x="10" y="-6" width="8" height="28" rx="4" fill="${ACCENT}"/>`,
  pipe: (p) => {
    // Draws one pipe around the centre line `y`. The body ends at x = 100, where the ellipse of
    // the same colour and height covers its edge, and the smaller dark ellipse makes the opening.
    const pipe = (y: number, colour: string) => `
      <rect x="-110" y="${y - 22}" width="210" height="44" rx="8" fill="${colour}" stroke="${p.dark}" stroke-width="2"/>
      <ellipse cx="100" cy="${y}" rx="14" ry="22" fill="${colour}" stroke="${p.dark}" stroke-width="2"/>
      <ellipse cx="100" cy="${y}" rx="8" ry="14" fill="${p.dark}" opacity=".55"/>
      <rect x="-90" y="${y - 4}" width="150" height="4" fill="#FFFFFF" opacity=".6"/>`
    // Pipes 44 high at a spacing of 62 leave 18 between them; the middle one takes the contrasting
    // colour.
    return pipe(-62, p.main) + pipe(0, p.light) + pipe(62, p.main)
  },
  // The rings are strokes, so each covers its radius plus and minus half the stroke width: 85 to
  // 107, 58 to 78, 33 to 51. The centre sits at x = -6 to leave room for the loose end on the
  // right.
  cable: (p) => `
    <circle cx="-6" cy="0" r="96" fill="none" stroke="${p.main}" stroke-width="22"/>
    <circle cx="-6" cy="0" r="68" fill="none" stroke="${p.light}" stroke-width="20"/>
    <circle cx="-6" cy="0" r="42" fill="none" stroke="${p.main}" stroke-width="18"/>
    <circle cx="-6" cy="0" r="18" fill="${p.dark}"/>
    <path d="M86 30 C110 60 110 90 118 110" stroke="${p.main}" stroke-width="16" fill="none" stroke-linecap="round"/>`,
  // One path outlines the beam's profile, with flanges 20 thick and a web 24 wide. The four bars
  // start at y = -60, -24, 12 and 48 and alternate between main and light.
  steel: (p) => `
    <path d="M-110 -90 H-10 V-70 H-48 V40 H-10 V60 H-110 V40 H-72 V-70 H-110 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="3"/>
    <path d="M-10 -90 L40 -110 M-10 60 L40 40" stroke="${p.dark}" stroke-width="3"/>
    ${[0, 1, 2, 3].map((n) => `<rect x="10" y="${-60 + n * 36}" width="104" height="14" rx="7" fill="${n % 2 ? p.light : p.main}" stroke="${p.dark}" stroke-width="2"/>`).join('')}
    <path d="M-100 80 H110" stroke="${p.dark}" stroke-width="4" opacity=".4"/>`,
  // The product's accent appears only in the upper bar of the label.
  bag: (p, accent) => `
    <path d="M-86 -96 H86 L100 92 C100 104 -100 104 -100 92 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="3"/>
    <path d="M-86 -96 L-76 -110 H76 L86 -96" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>
    <path d="M-80 -84 H80" stroke="${p.dark}" stroke-width="2" stroke-dasharray="6 5"/>
    <rect x="-70" y="-30" width="140" height="70" rx="6" fill="${p.light}"/>
    <rect x="-52" y="-14" width="104" height="14" rx="7" fill="${accent}"/>
    <rect x="-40" y="12" width="80" height="10" rx="5" fill="${p.dark}" opacity=".5"/>`,
  // The far end is drawn after the body to round off its right side, and the near end carries the
  // spiral on top of its dark face.
  roll: (p) => `
    <rect x="-90" y="-70" width="180" height="140" fill="${p.main}"/>
    <ellipse cx="-90" cy="0" rx="34" ry="70" fill="${p.dark}"/>
    <path d="M-90 -52 A20 52 0 1 0 -90 52 A14 38 0 1 1 -90 -24 A8 22 0 1 0 -90 18" stroke="${p.light}" stroke-width="4" fill="none"/>
    <ellipse cx="90" cy="0" rx="34" ry="70" fill="${p.main}" stroke="${p.dark}" stroke-width="3"/>
    <rect x="-60" y="-70" width="30" height="140" fill="${ACCENT}" opacity=".85"/>`,
  // The two outer discs are translucent, so the picture's background shines through and forms a
  // glow.
  lamp: (p) => `
    <circle cx="0" cy="0" r="110" fill="${p.light}" opacity=".8"/>
    <circle cx="0" cy="0" r="80" fill="${p.main}" opacity=".5"/>
    <circle cx="0" cy="0" r="62" fill="#FFFFFF" stroke="${p.dark}" stroke-width="8"/>
    <circle cx="0" cy="0" r="40" fill="${p.main}"/>
    <circle cx="-12" cy="-12" r="12" fill="#FFFFFF" opacity=".8"/>`,
  // The plates leave a gap from x = -10 to 10. The four knuckles are 28 wide and painted later, so
  // they bridge it and overlap each plate by 4.
  hardware: (p) => `
    <rect x="-100" y="-90" width="90" height="180" rx="8" fill="${p.main}" stroke="${p.dark}" stroke-width="3"/>
    <rect x="10" y="-90" width="90" height="180" rx="8" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>
    ${[-70, -24, 24, 70].map((y, n) => `<rect x="-14" y="${y - 18}" width="28" height="36" rx="6" fill="${n % 2 ? p.dark : p.main}"/>`).join('')}
    ${[-56, 56].flatMap((y) => [-55, 55].map((x) => `<circle cx="${x}" cy="${y}" r="9" fill="${p.dark}"/><path d="M${x - 5} ${y} H${x + 5}" stroke="${p.light}" stroke-width="2"/>`)).join('')}`,
}

/**
 * Returns a fragment centred on the origin, to be placed by the caller's transform. The palette is
 * passed in rather than looked up, and `accent` shows only for bucket and bag; the other drawings
 * ignore it.
 */
export function drawMaterial(art: Artwork, palette: Palette, accent: string): string {
  return DRAWINGS[art](palette, accent)
}
