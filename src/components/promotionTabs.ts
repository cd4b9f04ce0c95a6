// Where the promotion lists' tab bar scrolls when a tab is chosen.

/** One tab left of the chosen one stays in view (tabs are 60 px wide). */
export function tabScrollLeft(index: number): number {
  return Math.max(0, 60 * (index - 1))
}
