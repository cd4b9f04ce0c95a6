// The plugins the native platform speaks to, as the part of each plugin's interface it uses.
// `loadPlugins` gives the real ones (this module is part of the chunk only the shell loads);
// tests hand in fakes of the same shape.
import { Capacitor } from '@capacitor/core'
import { App, type AppPlugin } from '@capacitor/app'
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher'
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard'
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer'
import { Network, type NetworkPlugin } from '@capacitor/network'
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences'
import { Share, type SharePlugin } from '@capacitor/share'
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen'
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar'
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener'
import { BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { Alipay, type AlipayPlugin } from '@korvane/capacitor-alipay'

export interface NativePlugins {
  /** The shell's operating system. */
  os: 'android' | 'ios'
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>
  share: Pick<SharePlugin, 'share'>
  wechat: Pick<CapacitorWechatPlugin, 'isInstalled' | 'share' | 'sendPaymentRequest'>
  alipay: AlipayPlugin
  scanner: Pick<
    BarcodeScannerPlugin,
    'isSupported' | 'checkPermissions' | 'requestPermissions' | 'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
  >
  filesystem: Pick<FilesystemPlugin, 'getUri'>
  fileTransfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>
  fileOpener: Pick<FileOpenerPlugin, 'open'>
  launcher: Pick<AppLauncherPlugin, 'openUrl'>
  clipboard: Pick<ClipboardPlugin, 'read' | 'write'>
  network: Pick<NetworkPlugin, 'getStatus'>
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>
  statusBar: Pick<StatusBarPlugin, 'setStyle'>
  splashScreen: Pick<SplashScreenPlugin, 'hide'>
}

/** The real plugins; each is a thin proxy to the shell's native side. */
export function loadPlugins(): NativePlugins {
  return {
    os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    preferences: Preferences,
    share: Share,
    wechat: CapacitorWechat,
    alipay: Alipay,
    scanner: BarcodeScanner,
    filesystem: Filesystem,
    fileTransfer: FileTransfer,
    fileOpener: FileOpener,
    launcher: AppLauncher,
    clipboard: Clipboard,
    network: Network,
    app: App,
    statusBar: StatusBar,
    splashScreen: SplashScreen,
  }
}
