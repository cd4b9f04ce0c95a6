// The thin line that says the page shows kept answers ("网络不可用，显示的是上次的内容"), under the
// title bar of whatever page is on top. Drawn by the kept answers' chunk itself, so the first
// screen carries none of it; the page columns make room for it while it shows.
import './offlineNotice.css'

const NOTICE_CLASS = 'kv-offline-notice'
const SHOWING_CLASS = 'kv-offline'

export function showOfflineNotice(text: string): void {
  let line = document.querySelector<HTMLElement>(`.${NOTICE_CLASS}`)
  if (!line) {
    line = document.createElement('p')
    line.className = NOTICE_CLASS
    line.setAttribute('role', 'status')
    document.body.appendChild(line)
  }
  line.textContent = text
  document.documentElement.classList.add(SHOWING_CLASS)
}

export function hideOfflineNotice(): void {
  document.querySelector(`.${NOTICE_CLASS}`)?.remove()
  document.documentElement.classList.remove(SHOWING_CLASS)
}
