// Back asks before losing work: a page (or a form inside one) holding unsaved work asks first when
// the user goes back, as its own "取消" does; once the user said yes, or nothing is held, the page
// goes as usual.
import { back, onBackPress } from '@/host'
import { platform } from '@/platform'

export const LEAVE_TITLE = '确定退出'

export interface LeaveGuard {
  /** The page's own way out ("取消"): asks when work is held, then goes back. */
  leave(): Promise<void>
}

/** `holdsWork` tells whether leaving now would drop something; `content` is the question asked. */
export function askBeforeLeaving(holdsWork: () => boolean, content: string): LeaveGuard {
  let allowed = false
  async function leave(): Promise<void> {
    if (holdsWork() && !(await platform.confirm({ title: LEAVE_TITLE, content }))) return
    allowed = true
    await back()
  }
  onBackPress(() => {
    if (allowed || !holdsWork()) return false
    void leave()
    return true
  })
  return { leave }
}
