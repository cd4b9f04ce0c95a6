// Signing out: the session store forgets the user (and its stored copy). Kept in one place so
// ending the backend's session joins it here.
import { useSessionStore } from './store'

export async function signOut(): Promise<void> {
  useSessionStore().logout()
}
