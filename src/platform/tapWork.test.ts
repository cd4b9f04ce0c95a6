import { afterEach, describe, expect, it } from 'vitest'
import { enterScope, type TapScope } from '@/host/tapWork'
import { platform } from './index'

const { share, scanCode } = platform

describe('the platform\'s shares and scans as a tap\'s work', () => {
  afterEach(() => void Object.assign(platform, { share, scanCode }))

  it.each(['share', 'scanCode'] as const)('%s started by a tap keeps its button busy until it is over, also after the shell copied its own over', async (name) => {
    let finish!: () => void
    const shellCapability = () => new Promise<never>((_resolve, reject) => (finish = () => reject(new Error('cancelled'))))
    Object.assign(platform, { [name]: shellCapability })
    const scope: TapScope = { element: document.createElement('button'), pending: 0 }
    enterScope(scope)
    const running = (platform[name] as () => Promise<unknown>)()
    expect(scope).toMatchObject({ pending: 1, worked: true })
    finish()
    await expect(running).rejects.toThrow('cancelled')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(scope.pending).toBe(0)
  })
})
