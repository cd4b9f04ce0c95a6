// The client settings for a build served by the stand-in backend (or by the dev server in front
// of it). The addresses are given as "/": the client then talks to the origin it was loaded
// from, so the same build works at http://localhost:PORT and, after `HOST=0.0.0.0 npm start`,
// from a phone at http://<this machine>:PORT. A setting already given in the environment wins,
// so the same build steps serve a real backend. No merchant key: the stand-in signs the WeChat
// Pay request itself (WECHAT_MCH_KEY on its side).
export function standInSettings(_port, env = process.env) {
  const defaults = {
    KV_BASE_URL: '/',
    KV_DOWNLOAD_BASE: '/',
    KV_SHARE_BASE: '/',
    KV_SERVICE_HOTLINE: '400-820-6688',
    KV_SERVICE_QQ: '800061688',
    KV_WECHAT_APP_ID: 'wx0000standin0000',
    KV_WECHAT_MCH_ID: '1900000109',
    // The web build offers its simulated payment sheet only against the stand-in.
    KV_STAND_IN_BACKEND: 'true',
  }
  const out = {}
  for (const [key, value] of Object.entries(defaults)) out[key] = env[key] ?? value
  return out
}
