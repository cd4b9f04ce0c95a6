// Making a layer inert restyles and repaints every element in it: for a whole tab page, more
// than a frame's budget on a slow phone. A covered layer is therefore made inert (and live
// again) in slices: one subtree of at most a few dozen elements per task.
import { nextTask } from './frames'

/** Elements per slice: a few milliseconds of restyle and repaint each, with the CPU slowed 4×. */
export const SLICE_ELEMENTS = 60

const FOCUSABLE =
  'a[href], button, input, select, textarea, summary, iframe, audio[controls], video[controls], [tabindex], [contenteditable]:not([contenteditable="false"])'

/**
 * Subtrees of `root` that hold every element in it, each of at most `size` elements where it
 * can be split: an element is split into its children only when it cannot take focus itself.
 */
export function inertSlices(root: Element, size = SLICE_ELEMENTS): Element[] {
  const slices: Element[] = []
  const visit = (el: Element) => {
    if (el.children.length === 0 || el.getElementsByTagName('*').length < size || el.matches(FOCUSABLE)) slices.push(el)
    else for (const child of Array.from(el.children)) visit(child)
  }
  visit(root)
  return slices
}

/** The slices each layer was made inert in, to make live again. */
const madeInert = new WeakMap<Element, Element[]>()

/** Makes `layer` inert, or live again, a slice per task; resolves when all of it is. */
export async function setInertInSlices(layer: Element, inert: boolean): Promise<void> {
  const slices = inert ? inertSlices(layer) : (madeInert.get(layer) ?? [])
  if (inert) madeInert.set(layer, slices)
  else madeInert.delete(layer)
  for (const [i, slice] of slices.entries()) {
    if (i > 0) await nextTask()
    slice.toggleAttribute('inert', inert)
  }
}
