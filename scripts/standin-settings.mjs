// The client settings for a build that talks to the stand-in backend on this machine.
// A setting already given in the environment wins, so the same build steps serve a real backend.
export function standInSettings(port, env = process.env) {
  const origin = `http://localhost:${port}`
  const defaults = {
    KV_BASE_URL: origin,
    KV_DOWNLOAD_BASE: origin,
    KV_SHARE_BASE: origin,
    KV_SERVICE_HOTLINE: '400-820-6688',
    KV_SERVICE_QQ: '800061688',
    KV_WECHAT_APP_ID: 'wx0000standin0000',
    KV_WECHAT_MCH_ID: '1900000109',
    KV_WECHAT_MCH_KEY: 'standin0merchant0key0000000000ab',
    // The web build offers its simulated payment sheet only against the stand-in.
    KV_STAND_IN_BACKEND: 'true',
  }
  const out = {}
  for (const [key, value] of Object.entries(defaults)) out[key] = env[key] ?? value
  return out
}
