// The help centre and feedback.
import type { Routes } from './route.ts'

export const helpRoutes = {
  queryHelp: { method: 'GET', path: '/Articles/queryHelp.do', encoding: 'query', payload: 'data' },
  queryHelpArticles: { method: 'GET', path: '/Articles/queryNewList2.do', encoding: 'query', payload: 'data' },
  addSuggest: { method: 'POST', path: '/Articles/addSuggest.do', encoding: 'form', payload: 'data' },
} as const satisfies Routes
