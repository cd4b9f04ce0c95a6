// The start guide inside the real page host, with the backend scripted behind fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import GuidePage from './guide.vue'
import { BASE, stubBackend, type Script } from '@/testing/fakeBackend'
import { settle, topRoute } from '@/testing/pageHarness'
import { GUIDE, HOME, mountClient, unmountClient } from '@/testing/homePages'

const pictures = (...names: string[]) => ({
  code: '000000',
  data: [{ imageList: names.map((n) => ({ imagePath: `${BASE}/static/gen/start/${n}.svg` })) }],
})

let wrapper: Awaited<ReturnType<typeof mountClient>>['wrapper']

async function openGuide(script: Script = { '/index/getAppStartPic.do': pictures('1', '2', '3') }) {
  stubBackend(script)
  // Only the guide's one-second interval is faked; answers and the host run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  ;({ wrapper } = await mountClient({ [GUIDE]: GuidePage }, GUIDE))
  expect(topRoute()).toBe(GUIDE)
}

const skip = () => wrapper.get('[data-testid="guide-skip"]')
async function tick(seconds: number) {
  vi.advanceTimersByTime(seconds * 1000)
  await settle()
}

beforeEach(() => platform.storage.clear())
afterEach(() => {
  unmountClient()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('countdown', () => {
  it('counts down from 5 and shows the home tab at 0', async () => {
    await openGuide()
    const seen = [skip().text()]
    for (let i = 0; i < 4; i++) {
      await tick(1)
      seen.push(skip().text())
    }
    expect(seen).toEqual(['5S跳过', '4S跳过', '3S跳过', '2S跳过', '1S跳过'])
    expect(topRoute()).toBe(GUIDE)
    await tick(1)
    expect(topRoute()).toBe(HOME)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap on the skip text at 3 shows the home tab at once and stops the countdown', async () => {
    await openGuide()
    await tick(2)
    expect(skip().text()).toBe('3S跳过')
    await skip().trigger('click')
    await settle()
    expect(topRoute()).toBe(HOME)
    expect(vi.getTimerCount()).toBe(0)
    await tick(5)
    expect(topRoute()).toBe(HOME)
  })
})

it('at its end empties the storage but keeps the signed-in user', async () => {
  const user = { id: 12, userName: '李工', userType: 1 }
  platform.storage.set('userInfo', user)
  platform.storage.set('launchFlag', true)
  platform.storage.set('kindType', '[]')
  platform.storage.set('provinceList', [])
  await openGuide()
  await tick(5)
  expect(topRoute()).toBe(HOME)
  expect(platform.storage.keys()).toEqual(['userInfo'])
  expect(platform.storage.get('userInfo')).toEqual(user)
})

describe('start pictures', () => {
  const slides = () => wrapper.findAll('[data-testid="guide-slide"]')
  const dots = () => wrapper.findAll('.van-swipe__indicator')

  it('shows one slide per picture, with page dots', async () => {
    await openGuide()
    expect(slides().map((s) => s.get('img').attributes('src'))).toEqual([
      'http://backend.test/static/gen/start/1.svg',
      'http://backend.test/static/gen/start/2.svg',
      'http://backend.test/static/gen/start/3.svg',
    ])
    expect(dots()).toHaveLength(3)
  })

  it('shows no page dots for a single picture', async () => {
    await openGuide({ '/index/getAppStartPic.do': pictures('only') })
    expect(slides()).toHaveLength(1)
    expect(dots()).toHaveLength(0)
  })

  it.each([
    ['no data', { code: '000000' }],
    ['an empty list', { code: '000000', data: [] }],
    ['no imageList', { code: '000000', data: [{}] }],
    ['a first element that is null', { code: '000000', data: [null, { imageList: [{ imagePath: 'x.svg' }] }] }],
    ['a body that is not JSON', { raw: '<html>502</html>' }],
    ['no answer at all', { hang: true }],
  ])('%s: no slides, and the countdown still ends the guide', async (_name, answer) => {
    await openGuide({ '/index/getAppStartPic.do': answer })
    expect(slides()).toHaveLength(0)
    expect(skip().text()).toBe('5S跳过')
    await tick(5)
    await nextTick()
    expect(topRoute()).toBe(HOME)
  })
})
