// Makes the display filters and page helpers reachable from every page template.
import type { App } from 'vue'
import { filters, type Filters } from './filters'
import * as helpers from './helpers'

export type Helpers = typeof helpers

export function installFiltersAndHelpers(app: App): void {
  app.config.globalProperties.$filters = filters
  app.config.globalProperties.$helpers = helpers
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $filters: Filters
    $helpers: Helpers
  }
}
