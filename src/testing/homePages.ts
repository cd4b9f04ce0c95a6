// The home tab's and the start guide's page tests: the host with the four tabs and the pages
// reachable from the home tab.
import type { Component } from 'vue'
import { closeHost, configureSettle, openHost, tab, testTabBar } from '@/testing/pageHarness'
import { PAGE_LINKS } from '@/pages/pageLinks'

export const HOME = 'pages/index/index'
export const CATEGORY = 'pages/product/category'
export const GUIDE = 'pages/index/guide'
const CART = 'pages/cart/cart'
const ME = 'pages/user/user'

/** The guide, the pages the home tab opens, and the sign-in page its entries may ask for. */
const OTHER_ROUTES = [GUIDE, ...PAGE_LINKS[HOME], 'pages/public/login']

// Real timeouts between rounds: only intervals are ever faked here.
configureSettle({ rounds: 4, pauseMs: 5 })

/** Mounts the host with the four tabs; `pages` gives the real components to use. */
export function mountClient(pages: Record<string, Component>, deepLink = '') {
  return openHost({
    url: deepLink,
    pages,
    routes: [HOME, CATEGORY, CART, ME, ...OTHER_ROUTES].map((path) => ({
      path,
      window: path === HOME ? { pullDownRefresh: true, transparentTitleBar: true, search: { placeholder: '查找商品', readonly: true } } : {},
    })),
    tabBar: testTabBar([
      tab(HOME, '首页', 'home-o'),
      tab(CATEGORY, '分类', 'apps-o'),
      tab(CART, '购物车', 'cart-o'),
      tab(ME, '我的', 'user-o'),
    ]),
  })
}

export const unmountClient = () => closeHost()
