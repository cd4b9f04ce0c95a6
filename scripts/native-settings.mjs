// The settings of a build for the native shell. The web view's page is not on the backend's
// origin, so every address must be absolute: without KV_BASE_URL the app talks to a stand-in on
// the development machine's port 8080 (an emulator reaches it after `adb reverse tcp:8080 tcp:8080`).
import { standInSettings } from './standin-settings.mjs'

export const NATIVE_STAND_IN = 'http://localhost:8080'

export function nativeSettings(env = process.env) {
  const base = env.KV_BASE_URL?.trim() || NATIVE_STAND_IN
  const settings = standInSettings(undefined, {
    KV_DOWNLOAD_BASE: base,
    KV_SHARE_BASE: base,
    ...env,
    KV_BASE_URL: base,
  })
  return { ...settings, KV_APP_ID: env.KV_APP_ID?.trim() || 'com.korvane.app', KV_APP_NAME: env.KV_APP_NAME?.trim() || 'Korvane网' }
}
