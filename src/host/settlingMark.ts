// The document's mark while an overlay ignores taps in its first moment, kept by the tap guard
// and by dialogs that keep their own timing.

/** How long a freshly opened overlay ignores taps. */
export const OVERLAY_SETTLE_MS = 300

/**
 * Set on the document element while any overlay is in its first moment and ignores taps, so
 * whoever drives the client from outside (the browser journeys, an accessibility tool) can wait
 * until it accepts taps, as a person's next tap naturally does.
 */
export const SETTLING_ATTRIBUTE = 'data-overlay-settling'

const settlingOwners = new Set<object>()

/** Marks (or unmarks) the document while `owner`, an overlay, ignores taps in its first moment. */
export function markSettling(owner: object, settling: boolean): void {
  if (settling) settlingOwners.add(owner)
  else settlingOwners.delete(owner)
  if (typeof document === 'undefined') return
  document.documentElement.toggleAttribute(SETTLING_ATTRIBUTE, settlingOwners.size > 0)
}
