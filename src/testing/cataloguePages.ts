// The catalogue's page tests: the host with the catalogue's routes, talking to the scripted
// backend unless a test points it elsewhere.
import type { Component } from 'vue'
import { BASE } from '@/testing/fakeBackend'
import { configureSettle, openHost, tab, testTabBar } from '@/testing/pageHarness'

export const HOME = 'pages/index/index'
export const CATEGORY = 'pages/product/category'
export const LIST = 'pages/product/list'
export const DETAIL = 'pages/product/detail'
export const SHOP = 'pages/public/GYSdetail'

configureSettle({ rounds: 4, pauseMs: 0 })

/** Mounts the host at `url` with the given pages real and the rest blank. */
export async function openPages(url: string, pages: Record<string, Component>, baseUrl = BASE) {
  const { wrapper, store } = await openHost({
    url,
    pages,
    baseUrl,
    routes: [HOME, CATEGORY, LIST, DETAIL, SHOP].map((path) => ({ path, window: { title: path } })),
    tabBar: testTabBar([tab(HOME, '首页', 'home-o'), tab(CATEGORY, '分类', 'apps-o')]),
  })
  return { wrapper, store }
}
