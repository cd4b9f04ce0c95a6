// Brand directory sections: brands grouped by the initial of their name's pinyin, "A" to "Z",
// with names that start with neither a letter nor a Chinese character in a final "#" section.
import { pinyin } from 'pinyin-pro'

export interface BrandSection<T> {
  letter: string
  data: T[]
}

interface NamedBrand {
  name?: unknown
  brandname?: unknown
}

const CHINESE = /^\p{Script=Han}$/u
const LATIN = /^[A-Za-z]$/

/** The section letter of one brand name. */
export function brandInitial(name: string): string {
  const first = Array.from(name.trim())[0] ?? ''
  if (LATIN.test(first)) return first.toUpperCase()
  if (CHINESE.test(first)) {
    const initial = pinyin(first, { pattern: 'first', toneType: 'none' }).toUpperCase()
    if (/^[A-Z]$/.test(initial)) return initial
  }
  return '#'
}

function brandName(brand: NamedBrand): string {
  const name = typeof brand.name === 'string' ? brand.name : ''
  if (name) return name
  return typeof brand.brandname === 'string' ? brand.brandname : ''
}

/** Groups brands in alphabetical order of their initials; the "#" section comes last. */
export function orderChar<T extends NamedBrand>(brands: readonly T[]): BrandSection<T>[] {
  const sections = new Map<string, T[]>()
  for (const brand of brands) {
    if (!brand || typeof brand !== 'object') continue
    const letter = brandInitial(brandName(brand))
    const list = sections.get(letter)
    if (list) list.push(brand)
    else sections.set(letter, [brand])
  }
  return [...sections.keys()]
    .sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map((letter) => ({ letter, data: sections.get(letter)! }))
}
