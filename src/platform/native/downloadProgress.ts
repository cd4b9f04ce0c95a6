// The update package's download, shown while it runs: a bar at the bottom of the screen with
// the share received, above every page (taps still reach the page: the download goes on while
// the user browses).

export interface DownloadProgress {
  /** The share received, 0 to 1, or null while the size is unknown. */
  update(share: number | null): void
  close(): void
}

export const DOWNLOAD_TITLE = '正在下载新版本'

export function showDownloadProgress(doc: Document = document): DownloadProgress {
  const box = doc.createElement('div')
  box.className = 'kv-download'
  box.dataset.testid = 'download-progress'
  box.setAttribute('role', 'status')
  box.style.cssText =
    'position:fixed;left:12px;right:12px;bottom:calc(64px + env(safe-area-inset-bottom));z-index:3000;' +
    'padding:10px 14px;border-radius:8px;background:#fff;color:var(--kv-text,#222);' +
    'box-shadow:0 2px 12px rgba(0,0,0,.18);font-size:14px;pointer-events:none'
  const label = doc.createElement('div')
  const track = doc.createElement('div')
  track.setAttribute('role', 'progressbar')
  track.setAttribute('aria-label', DOWNLOAD_TITLE)
  track.setAttribute('aria-valuemin', '0')
  track.setAttribute('aria-valuemax', '100')
  track.style.cssText = 'margin-top:6px;height:6px;border-radius:3px;background:#eee;overflow:hidden'
  const bar = doc.createElement('div')
  bar.style.cssText = 'height:100%;width:0;background:var(--kv-accent,#f5a623);transition:width .2s'
  track.append(bar)
  box.append(label, track)
  doc.body.append(box)

  const update = (share: number | null) => {
    if (share === null || !Number.isFinite(share)) {
      label.textContent = DOWNLOAD_TITLE
      track.removeAttribute('aria-valuenow')
      return
    }
    const percent = Math.round(Math.min(1, Math.max(0, share)) * 100)
    label.textContent = `${DOWNLOAD_TITLE} ${percent}%`
    track.setAttribute('aria-valuenow', String(percent))
    bar.style.width = `${percent}%`
  }
  update(null)
  return { update, close: () => box.remove() }
}
