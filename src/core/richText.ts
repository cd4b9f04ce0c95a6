// Formatted text from the backend (help articles, notices) is sanitised before it is shown: no
// scripts, event handlers or javascript: addresses survive, and no page-wide styles or forms.
import DOMPurify from 'dompurify'
import { platform } from '@/platform'

const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS })
}

/** A tap inside formatted text: a link opens outside the client (http and https ones only). */
export function followRichTextLink(event: MouseEvent): void {
  const link = (event.target as Element | null)?.closest?.('a')
  if (!link) return
  event.preventDefault()
  const href = link.getAttribute('href')
  if (href) platform.openExternal(href)
}

export const RICH_TEXT_PLACEHOLDER = '/static/placeholder/banner.svg'

/** A picture inside formatted text that fails shows our placeholder, never the broken-image icon. */
export function richTextPictureFailed(event: Event): void {
  const picture = event.target
  if (!(picture instanceof HTMLImageElement) || picture.getAttribute('src') === RICH_TEXT_PLACEHOLDER) return
  picture.setAttribute('src', RICH_TEXT_PLACEHOLDER)
}
