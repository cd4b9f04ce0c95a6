// Makes the display filters reachable from every page template as `$filters`. Page helpers are
// imported where they are used, so a helper's dependencies (the pinyin dictionary of the brand
// index, for one) ship only with the pages that call it.
import type { App } from 'vue'
import { filters, type Filters } from './filters'

export function installFilters(app: App): void {
  app.config.globalProperties.$filters = filters
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
  }
}
