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

/**
 * A setting given as a path ("/") means the origin the client itself was loaded from: the
 * stand-in serves the client and the API together, so a phone that opened the client at
 * http://192.168.1.20:8080 talks to that same address. Other values stand as they are.
 */
function onPageOrigin(value: string, pageUrl: string | undefined): string {
  if (!value.startsWith('/') || value.startsWith('//') || !pageUrl) return value
  try {
    const { origin } = new URL(pageUrl)
    return origin === 'null' ? value : origin + value
  } catch {
    return value
  }
}

function isHttpUrl(v: string): boolean {
  try {
    const u = new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Reads the settings from build variables; `problems` lists what makes the build unusable.
 * `pageUrl` is the address the client runs at, for settings given as a path.
 */
export function readSettings(env: SettingsSource, pageUrl?: string): { settings: Settings; problems: string[] } {
  const text = (key: string) => {
    const v = env[key]
    return typeof v === 'string' ? v.trim() : ''
  }
  const address = (key: string) => {
    const value = onPageOrigin(text(key), pageUrl)
    // A path left unresolved stays as given, so the problem names it rather than "not set".
    return value.startsWith('/') ? value : trimUrl(value)
  }
  const settings: Settings = {
    baseUrl: address('KV_BASE_URL'),
    downloadBase: address('KV_DOWNLOAD_BASE'),
    shareBase: address('KV_SHARE_BASE'),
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

const read = readSettings(
  import.meta.env as unknown as SettingsSource,
  typeof location === 'undefined' ? undefined : location.href,
)

/** The settings of this build. */
export const settings: Readonly<Settings> = Object.freeze(read.settings)
/** Why this build cannot run; empty when it can. */
export const settingsProblems: readonly string[] = read.problems
