// Fake Capacitor plugins for the native platform's tests: each method a spy with a plain default
// answer (success), which a test replaces to script a refusal or a cancellation.
import { vi, type Mock } from 'vitest'
import type { NativePlugins } from '@/platform/native/plugins'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Method = (...args: any[]) => any
type Spied<T> = { [M in keyof T]: T[M] extends Method ? Mock<T[M]> & T[M] : T[M] }
export type FakePlugins = { [K in keyof NativePlugins]: NativePlugins[K] extends object ? Spied<NativePlugins[K]> : NativePlugins[K] }

/** The progress listeners the fake file transfer holds, to report progress from a test. */
export interface TransferEvents {
  emit(status: { url: string; bytes: number; contentLength: number; lengthComputable: boolean }): void
}

export function fakePlugins(os: 'android' | 'ios' = 'android'): FakePlugins & { transferEvents: TransferEvents } {
  const prefs = new Map<string, string>()
  const listeners = new Set<(status: never) => void>()
  const handle = (remove: () => void) => ({ remove: vi.fn(async () => remove()) })
  const plugins = {
    os,
    preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    share: { share: vi.fn(async () => ({ activityType: 'com.example' })) },
    wechat: {
      isInstalled: vi.fn(async () => ({ installed: true })),
      share: vi.fn(async () => undefined),
      sendPaymentRequest: vi.fn(async () => undefined),
    },
    alipay: { pay: vi.fn(async () => ({ resultStatus: '9000', result: '{"alipay_trade_app_pay_response":{}}', memo: '' })) },
    scanner: {
      isSupported: vi.fn(async () => ({ supported: true })),
      checkPermissions: vi.fn(async () => ({ camera: 'granted' })),
      requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
      scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'ZP-2025-0001' }] })),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
      installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    },
    filesystem: { getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) },
    fileTransfer: {
      downloadFile: vi.fn(async ({ path }: { path: string }) => ({ path })),
      addListener: vi.fn(async (_event: string, listener: (status: never) => void) => {
        listeners.add(listener)
        return handle(() => listeners.delete(listener))
      }),
    },
    fileOpener: { open: vi.fn(async () => undefined) },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
    clipboard: { read: vi.fn(async () => ({ type: 'text/plain', value: '' })), write: vi.fn(async () => undefined) },
    network: { getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) },
    app: {
      addListener: vi.fn(async () => handle(() => undefined)),
      exitApp: vi.fn(async () => undefined),
      getLaunchUrl: vi.fn(async () => undefined),
    },
    statusBar: { setStyle: vi.fn(async () => undefined) },
    splashScreen: { hide: vi.fn(async () => undefined) },
    transferEvents: {
      emit: (status: unknown) => {
        for (const listener of [...listeners]) listener(status as never)
      },
    },
  }
  return plugins as unknown as FakePlugins & { transferEvents: TransferEvents }
}

/** A plugin's refusal as Capacitor hands it to the web view: an Error with the native code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code })
}
