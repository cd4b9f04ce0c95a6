// Reach-bottom detection for one page's scroll container: fires once when the scroll gets
// within the threshold of the end, and re-arms only when the page is out of that zone again
// (scrolled back up, or the content grew so the end moved away).

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export interface ReachBottom {
  /** After a scroll: true when the page's reach-bottom event should fire now. */
  scrolled(metrics: ScrollMetrics): boolean
  /** After the content or the container changed size. Never fires, may re-arm. */
  resized(metrics: ScrollMetrics): void
}

/** How near the end of a page's column a scroll reaches the bottom. */
export const REACH_BOTTOM_PX = 50

/** True when the column's end is within `threshold` px of the bottom of what it shows. */
export const nearEnd = (m: ScrollMetrics, threshold = REACH_BOTTOM_PX): boolean =>
  m.scrollHeight - m.scrollTop - m.clientHeight <= threshold

export function createReachBottom(threshold = REACH_BOTTOM_PX): ReachBottom {
  let armed = true
  const near = (m: ScrollMetrics) => nearEnd(m, threshold)
  return {
    scrolled(metrics) {
      if (!near(metrics)) {
        armed = true
        return false
      }
      if (!armed) return false
      armed = false
      return true
    },
    resized(metrics) {
      if (!near(metrics)) armed = true
    },
  }
}
