// A fake of the native shell's bridge for journeys: the built client runs in Chromium as it runs in
// the app's web view, Capacitor's global says "native", and every plugin call arrives here, in the
// test, which records it and answers it (or scripts a refusal).
import type { Page } from '@playwright/test'

export interface NativeCall {
  plugin: string
  method: string
  options: Record<string, unknown>
}

/** A refusal as the native side sends it: Capacitor turns it into an Error with this code. */
export interface NativeRefusal {
  refuse: string
  code?: string
  data?: Record<string, unknown>
}

type Answer = unknown | NativeRefusal
type Handler = (options: Record<string, unknown>) => Answer | Promise<Answer>

/** Every plugin the shell's platform uses, with its methods ("addListener" is a callback method). */
const PLUGINS: Record<string, string[]> = {
  App: ['addListener', 'removeListener', 'exitApp', 'getLaunchUrl'],
  AppLauncher: ['openUrl'],
  Clipboard: ['read', 'write'],
  Filesystem: ['getUri'],
  FileTransfer: ['downloadFile', 'addListener', 'removeListener'],
  FileOpener: ['open'],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove'],
  Share: ['share'],
  SplashScreen: ['hide'],
  StatusBar: ['setStyle'],
  BarcodeScanner: ['isSupported', 'checkPermissions', 'requestPermissions', 'scan', 'isGoogleBarcodeScannerModuleAvailable', 'installGoogleBarcodeScannerModule'],
  CapacitorWechat: ['isInstalled', 'share', 'sendPaymentRequest'],
  Alipay: ['pay'],
}

export class FakeBridge {
  readonly calls: NativeCall[] = []
  readonly preferences = new Map<string, string>()
  private readonly handlers = new Map<string, Handler>()

  constructor(private readonly page: Page) {
    // What a phone answers when a test says nothing else.
    this.on('Preferences.get', ({ key }) => ({ value: this.preferences.get(String(key)) ?? null }))
    this.on('Preferences.set', ({ key, value }) => void this.preferences.set(String(key), String(value)))
    this.on('Preferences.remove', ({ key }) => void this.preferences.delete(String(key)))
    this.on('BarcodeScanner.isSupported', () => ({ supported: true }))
    this.on('Network.getStatus', () => ({ connected: true, connectionType: 'cellular' }))
    this.on('CapacitorWechat.isInstalled', () => ({ installed: true }))
    this.on('Filesystem.getUri', ({ path }) => ({ uri: `file:///data/user/0/app/cache/${String(path)}` }))
  }

  /** Answers `Plugin.method` from now on. */
  on(key: string, handler: Handler): void {
    this.handlers.set(key, handler)
  }

  callsOf(key: string): Record<string, unknown>[] {
    return this.calls.filter((call) => `${call.plugin}.${call.method}` === key).map((call) => call.options)
  }

  /** Installs the bridge before the client's first script, as the shell's web view does. */
  async install(os: 'android' | 'ios' = 'android'): Promise<void> {
    await this.page.exposeFunction('__kvNativeCall', async (plugin: string, method: string, options: Record<string, unknown>) => {
      this.calls.push({ plugin, method, options })
      const answer = await this.handlers.get(`${plugin}.${method}`)?.(options)
      return answer === undefined ? { value: {} } : isRefusal(answer) ? { error: answer } : { value: answer }
    })
    const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
      name,
      methods: methods.map((method) => ({ name: method, rtype: method === 'addListener' ? 'callback' : 'promise' })),
    }))
    await this.page.addInitScript(
      ({ os, headers }) => {
        type Listener = { plugin: string; event: string; callback: (data: unknown) => void }
        const listeners = new Map<string, Listener>()
        let next = 1
        const call = (window as unknown as { __kvNativeCall: (p: string, m: string, o: unknown) => Promise<{ value?: unknown; error?: NativeRefusal }> })
          .__kvNativeCall
        Object.assign(window, {
          CapacitorCustomPlatform: { name: os },
          Capacitor: {
            isNativePlatform: () => true,
            PluginHeaders: headers,
            async nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}) {
              if (method === 'removeListener') {
                listeners.delete(String(options.callbackId))
                return undefined
              }
              const answer = await call(plugin, method, options)
              if (answer.error) throw Object.assign(new Error(answer.error.refuse), { code: answer.error.code, data: answer.error.data })
              return answer.value
            },
            nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: (data: unknown) => void) {
              const id = String(next++)
              if (method === 'addListener') listeners.set(id, { plugin, event: options.eventName ?? '', callback })
              void call(plugin, method, options)
              return id
            },
          },
          __kvNativeEmit(plugin: string, event: string, data: unknown) {
            let heard = 0
            for (const listener of listeners.values()) {
              if (listener.plugin === plugin && listener.event === event) {
                listener.callback(data)
                heard++
              }
            }
            return heard
          },
        })
      },
      { os, headers },
    )
  }

  /** Fires a plugin event (the back key, an opened link, download progress); answers how many listeners heard it. */
  emit(plugin: string, event: string, data: unknown = {}): Promise<number> {
    return this.page.evaluate(
      ([plugin, event, data]) => (window as unknown as { __kvNativeEmit: (p: string, e: string, d: unknown) => number }).__kvNativeEmit(plugin, event, data),
      [plugin, event, data] as const,
    )
  }
}

function isRefusal(answer: unknown): answer is NativeRefusal {
  return typeof answer === 'object' && answer !== null && typeof (answer as NativeRefusal).refuse === 'string'
}
