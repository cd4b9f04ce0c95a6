// Start-up inside the native shell: the shell's platform replaces the web one before anything
// reads storage, the launch link becomes the address the host opens, and once the first screen
// is up the back key, later links, the status bar and the splash screen are wired. This module
// and the plugins are a chunk of their own, loaded only inside the shell.
import { Style } from '@capacitor/status-bar'
import { settings } from '@/config'
// The host's own back chain and link opening (the web build has no use for them as page helpers).
import { currentHost } from '@/host/host'
import { platform } from '../index'
import { webPlatform } from '../web'
import { backKeyHandler } from './backButton'
import { pageOfLink } from './deepLinks'
import { showDownloadProgress } from './downloadProgress'
import { createNativePlatform } from './nativePlatform'
import { loadPlugins, type NativePlugins } from './plugins'
import { mirroredStorage, restoreMirrored } from './storage'

export interface NativeStart {
  /** Wires the back key, later links, the status bar and the splash screen; call once the host runs. */
  afterMount(): void
}

/**
 * Puts the shell's platform in place. `mirroredKeys` are the storage keys that must outlive a
 * wiped web view (who is signed in): they are kept in the shell's preferences too.
 */
export async function startNativePlatform(mirroredKeys: readonly string[], plugins?: NativePlugins): Promise<NativeStart> {
  const shell = plugins ?? loadPlugins()
  await restoreMirrored(webPlatform.storage, shell.preferences, mirroredKeys)
  const scanSupported = await shell.scanner.isSupported().then(
    (answer) => answer.supported,
    () => false,
  )
  // Every capability from now on is the shell's: pages hold `platform` itself, not its methods.
  Object.assign(
    platform,
    createNativePlatform({
      plugins: shell,
      web: webPlatform,
      storage: mirroredStorage(webPlatform.storage, shell.preferences, mirroredKeys),
      scanSupported,
      showDownload: () => showDownloadProgress(),
    }),
  )

  // A link that launched the app opens its page as an address typed on the web would.
  const launchLink = await shell.app.getLaunchUrl().then(
    (answer) => answer?.url ?? '',
    () => '',
  )
  const launchPage = launchLink ? pageOfLink(launchLink, settings.shareBase) : null
  if (launchPage) history.replaceState(history.state, '', `#${launchPage}`)

  return {
    afterMount() {
      const host = currentHost()
      if (!host) return
      const onBackKey = backKeyHandler({ pressBack: () => host.pressBack(), exitApp: () => shell.app.exitApp(), toast: (text) => webPlatform.toast(text) })
      void shell.app.addListener('backButton', () => void onBackKey())
      void shell.app.addListener('appUrlOpen', ({ url }) => {
        const page = pageOfLink(url, settings.shareBase)
        if (page) void host.openLink(page)
      })
      // Dark text on the light title bars; the web view lays itself out within the safe areas.
      shell.statusBar.setStyle({ style: Style.Default }).catch(() => undefined)
      shell.splashScreen.hide().catch(() => undefined)
    },
  }
}
