import type { Component } from 'vue'

// Each page is its own lazy chunk. A route whose page is still to be built shows its title bar
// over an empty body (see the README's status list).
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export async function loadPage(route: string): Promise<Component> {
  // Routes name their file under src: "pages/public/login" is ../pages/public/login.vue.
  const load = pageModules[`../${route}.vue`]
  if (!load) return (await import('@/components/pendingPage.vue')).default
  return (await load()).default
}
