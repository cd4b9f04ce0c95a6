// Set-up of every test file (vitest.config.ts): makes happy-dom read node names like a browser.
//
// happy-dom answers '' from the `nodeName` getter on Node.prototype and keeps the real value on
// the subclasses. DOMPurify reads node names through that prototype getter, so under happy-dom
// it would strip every element of a description. Making the prototype getter answer like a
// browser's lets page tests see the description's markup. What the sanitiser removes is
// checked in Chromium (detailRules.browser.test.ts), not here.
// Test files that run in plain Node (the stand-in's) have no DOM at all.
const base = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
const baseGetter = base?.get

if (baseGetter && baseGetter.call(document.createElement('p')) !== 'P') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this)
      }
      return baseGetter.call(this)
    },
  })
}

// In the running client the toasts' and dialogs' code comes on idle, before any tap: load it
// before each page test too, so a toast a test causes is drawn while the test still runs.
if (typeof document !== 'undefined') await Promise.all([import('@/platform/toasts'), import('@/platform/overlays')])

export {}
