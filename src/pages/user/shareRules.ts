// What the share page sends: the application's download page with our title, summary and logo.
import type { ShareTarget } from '@/platform'

export interface ShareMethod {
  name: string
  picture: string
  provider: 'weixin' | 'qq' | 'sinaweibo'
  scene?: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0 a link with title, summary and picture; 1 text. */
  type: 0 | 1
  target: ShareTarget
}

export const SHARE_METHODS: readonly ShareMethod[] = [
  { name: '微信好友', picture: '/static/share/wechat.svg', provider: 'weixin', scene: 'WXSceneSession', type: 0, target: 'wechat-session' },
  { name: '朋友圈', picture: '/static/share/moments.svg', provider: 'weixin', scene: 'WXSenceTimeline', type: 0, target: 'wechat-timeline' },
  { name: 'QQ', picture: '/static/share/qq.svg', provider: 'qq', type: 1, target: 'qq' },
  { name: '新浪微博', picture: '/static/share/weibo.svg', provider: 'sinaweibo', type: 0, target: 'weibo' },
]

export const APP_SHARE_TITLE = 'Korvane网'
export const APP_SHARE_SUMMARY = '我正在使用Korvane网app，赶紧跟我一起来体验！'
export const APP_SHARE_PICTURE = '/static/shareLogo.svg'

/** The application download page under the download base. */
export function downloadPageUrl(downloadBase: string): string {
  return downloadBase.replace(/\/+$/, '') + '/download/download.html'
}
