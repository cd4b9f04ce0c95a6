// The native shell (Android and iOS) around the production build of the client. The app's id and
// name come from the settings (KV_APP_ID, KV_APP_NAME; `npm run native:sync` fills the stand-in's
// when unset), the web assets from the build that native:sync makes in dist-native/.
import type { CapacitorConfig } from '@capacitor/cli'

const env = process.env
const appId = env.KV_APP_ID?.trim() || 'com.korvane.app'
const appName = env.KV_APP_NAME?.trim() || 'Korvane网'
// A backend over plain HTTP (the stand-in on a development machine) is mixed content for the
// web view's https origin: allowed only for such a build, never for one that talks HTTPS.
const plainHttpBackend = (env.KV_BASE_URL ?? '').trim().startsWith('http:')

const config: CapacitorConfig = {
  appId,
  appName,
  webDir: 'dist-native',
  // The app's own scheme for deep links (korvane://pages/product/detail?id=88) is declared in the
  // Android manifest and the iOS Info.plist; universal / app links in their entitlements.
  android: { allowMixedContent: plainHttpBackend },
  server: { cleartext: plainHttpBackend },
  plugins: {
    // Hidden by the client once its first screen is up; at the latest after three seconds.
    SplashScreen: { launchShowDuration: 3000, launchAutoHide: true },
    // WeChat's application id and, for iOS, the universal link registered with WeChat for this app.
    CapacitorWechat: { appId: env.KV_WECHAT_APP_ID?.trim() ?? '', universalLink: env.KV_WECHAT_UNIVERSAL_LINK?.trim() ?? '' },
    // The URL scheme Alipay returns to on iOS (also in Info.plist); its links have the host "safepay".
    Alipay: { scheme: 'korvane' },
  },
}

export default config
