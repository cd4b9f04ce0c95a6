// The customer-service page: the hotline is dialled, the QQ account opened in QQ's chat link.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { stubBackend } from '@/testing/fakeBackend'
import { byTestId, tap } from '@/testing/pageHarness'
import { closeClient, openClient } from '@/testing/orderPages'
import CallPage from './call.vue'

vi.mock('@/config', () => ({
  settings: { baseUrl: 'http://backend.test', serviceHotline: '400-820-6688', serviceQQ: '800061688' },
  settingsProblems: [],
}))

const CALL = 'pages/public/call'
afterEach(closeClient)

describe('customer service', () => {
  it('shows the hotline and QQ account and the working hours', async () => {
    stubBackend({})
    await openClient(CALL, { [CALL]: CallPage })
    expect(byTestId('call-hotline')!.textContent).toContain('400-820-6688')
    expect(byTestId('call-qq')!.textContent).toContain('800061688')
    expect(document.querySelector('[data-active="true"]')!.textContent).toContain('工作时间 9:00-17:30')
  })

  it('dials the hotline and opens the QQ chat link', async () => {
    stubBackend({})
    const dial = vi.spyOn(platform, 'dial').mockReturnValue(true)
    const open = vi.spyOn(platform, 'openExternal').mockReturnValue(true)
    await openClient(CALL, { [CALL]: CallPage })
    await tap('call-hotline')
    expect(dial).toHaveBeenCalledWith('400-820-6688')
    await tap('call-qq')
    expect(open).toHaveBeenCalledWith('mqqwpa://im/chat?chat_type=wpa&uin=800061688&version=1&src_type=web')
  })
})
