// Pictures answered as PNG, drawn from their SVG. Product pictures are the catalogue's bulk: a
// real backend sends them as photos, which a browser decodes off its main thread, while every
// SVG picture is a small document the page's main thread must parse and lay out. The stand-in
// renders them once (in the thread pool, with the machine's fonts) and keeps the newest few
// hundred in memory.
import { renderAsync } from '@resvg/resvg-js'

export interface Rasterizer {
  /** The PNG of `svg`, drawn `width` pixels wide; `key` names the picture for the cache. */
  png(key: string, svg: string, width: number): Promise<Buffer>
}

export function createRasterizer(maxEntries = 400): Rasterizer {
  // A Map keeps insertion order: re-inserting on a hit makes the first key the least recent.
  const cache = new Map<string, Promise<Buffer>>()
  return {
    png(key, svg, width) {
      const cached = cache.get(key)
      if (cached) {
        cache.delete(key)
        cache.set(key, cached)
        return cached
      }
      const drawn = renderAsync(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: true } }).then((image) =>
        Buffer.from(image.asPng()),
      )
      // A failed drawing is not kept: the next request tries again.
      drawn.catch(() => cache.delete(key))
      cache.set(key, drawn)
      if (cache.size > maxEntries) cache.delete(cache.keys().next().value!)
      return drawn
    },
  }
}
