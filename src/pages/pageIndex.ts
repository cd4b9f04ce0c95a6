import type { Component } from 'vue'
export { linkedPages } from './pageLinks'

// Every page's chunk by route, in a chunk of its own: the table (and the files each page needs)
// grows with every page, and the home tab's first screen needs none of it (see pageTable.ts).
const pageModules = import.meta.glob<{ default: Component }>('./**/*.vue')

export async function loadPageModule(route: string): Promise<Component> {
  // Routes name their file under src: "pages/public/login" is ./public/login.vue here.
  const load = route.startsWith('pages/') ? pageModules[`./${route.slice('pages/'.length)}.vue`] : undefined
  // A route whose page is still to be built shows its title bar over an empty body.
  if (!load) return (await import('@/components/pendingPage.vue')).default
  return (await load()).default
}
