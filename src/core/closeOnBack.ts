// Dialogs and pickers of a page close on a back press instead of leaving the page.
import { onScopeDispose, watch, type Ref } from 'vue'
import { addBackInterceptor } from '@/host'

/**
 * While `open` is true, a back press sets it false. While `held()` is true (an answer the
 * dialog waits for), the press is swallowed and the dialog stays.
 */
export function closeOnBack(open: Ref<boolean>, held: () => boolean = () => false): void {
  let remove: (() => void) | undefined
  const release = () => {
    remove?.()
    remove = undefined
  }
  watch(open, (isOpen) => {
    release()
    if (isOpen) {
      remove = addBackInterceptor(() => {
        if (!held()) open.value = false
        return true
      })
    }
  })
  onScopeDispose(release)
}
