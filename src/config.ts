// Settings of the client. None has a built-in value: a build gets them from KV_* variables
// (see README), and `npm start` fills them for the stand-in backend.

export interface Settings {
  /** Scheme and host prefixed to every backend path, without a trailing slash. */
  baseUrl: string
  /** Scheme and host of the update package and of the application download page. */
  downloadBase: string
  /** Scheme and host of product share links. */
  shareBase: string
  /** Customer-service phone number. */
  serviceHotline: string
  /** Customer-service QQ account. */
  serviceQQ: string
  /** WeChat open-platform application id. */
  wechatAppId: string
  /** WeChat Pay merchant id. */
  wechatMchId: string
  /** WeChat Pay merchant key. Secret: never log or show it. */
  wechatMchKey: string
  /**
   * The backend is this repository's stand-in: the web build then offers its simulated payment
   * sheet. Against a real backend the web build cannot pay and says that payment needs the app.
   */
  standInBackend: boolean
}

export type SettingsSource = Record<string, string | boolean | undefined>

const trimUrl = (v: string) => v.replace(/\/+$/, '')

function isHttpUrl(v: string): boolean {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Reads the settings from build variables; `problems` lists what makes the build unusable. */
export function readSettings(env: SettingsSource): { settings: Settings; problems: string[] } {
  const text = (key: string) => {
    const v = env[key]
    return typeof v === 'string' ? v.trim() : ''
  }
  const settings: Settings = {
    baseUrl: trimUrl(text('KV_BASE_URL')),
    downloadBase: trimUrl(text('KV_DOWNLOAD_BASE')),
    shareBase: trimUrl(text('KV_SHARE_BASE')),
    serviceHotline: text('KV_SERVICE_HOTLINE'),
    serviceQQ: text('KV_SERVICE_QQ'),
    wechatAppId: text('KV_WECHAT_APP_ID'),
    wechatMchId: text('KV_WECHAT_MCH_ID'),
    wechatMchKey: text('KV_WECHAT_MCH_KEY'),
    standInBackend: ['true', '1'].includes(text('KV_STAND_IN_BACKEND')),
  }
  const problems: string[] = []
  if (!['', 'true', '1', 'false', '0'].includes(text('KV_STAND_IN_BACKEND'))) {
    problems.push('KV_STAND_IN_BACKEND must be true or false')
  }
  if (!settings.baseUrl) problems.push('KV_BASE_URL is not set')
  else if (!isHttpUrl(settings.baseUrl)) problems.push('KV_BASE_URL is not an http(s) address')
  for (const [key, value] of [
    ['KV_DOWNLOAD_BASE', settings.downloadBase],
    ['KV_SHARE_BASE', settings.shareBase],
  ] as const) {
    if (value && !isHttpUrl(value)) problems.push(`${key} is not an http(s) address`)
  }
  return { settings, problems }
}

const read = readSettings(import.meta.env as unknown as SettingsSource)

/** The settings of this build. */
export const settings: Readonly<Settings> = Object.freeze(read.settings)
/** Why this build cannot run; empty when it can. */
export const settingsProblems: readonly string[] = read.problems
