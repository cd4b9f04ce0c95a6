// Sharing on the web: the system share sheet where the browser has one, otherwise the link
// (with its title and summary) copied to the clipboard, so the user can paste it into any app.
import { writeClipboard } from './device'
import type { ShareOptions, ShareOutcome } from './types'

/** The text copied when there is no share sheet: title, summary and link, one a line. */
export function shareText(options: ShareOptions): string {
  return [options.title, options.summary, options.href].filter((part) => part.trim() !== '').join('\n')
}

/** Resolves how the share went; rejects when it failed, with an AbortError when the user cancelled the sheet. */
export async function webShare(options: ShareOptions): Promise<ShareOutcome> {
  const data = { title: options.title, text: options.summary, url: options.href }
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data)
      return 'shared'
    } catch (error) {
      // A sheet refused for want of a fresh tap (the share chunk loaded slowly) falls back to copying.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error
    }
  }
  if (await writeClipboard(shareText(options))) return 'copied'
  throw new Error('clipboard refused the share text')
}
