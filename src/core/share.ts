// Sharing from a page, with the toast that tells the user how it went.
import { platform, type ShareOptions } from '@/platform'
import { tip } from './helpers'

export const SHARE_COPIED = '链接已复制，快去粘贴给好友吧'

export async function shareWithToast(options: ShareOptions): Promise<void> {
  if (!platform.supports('share')) {
    tip('当前设备不支持分享')
    return
  }
  try {
    const outcome = await platform.share(options)
    tip(outcome === 'copied' ? SHARE_COPIED : '分享成功')
  } catch (error) {
    // Closing the share sheet is the user's choice, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return
    tip('分享失败')
  }
}
