// The purchase page tests (cart, order creation, coupons): the host with the purchase routes,
// signed in as a buyer unless told otherwise.
import type { Component } from 'vue'
import type { UserInfo } from '@/core/store'
import { BASE } from '@/testing/fakeBackend'
import { configureSettle, openHost, tab, testTabBar } from '@/testing/pageHarness'

export const HOME = 'pages/index/index'
export const CART = 'pages/cart/cart'
export const CARTS = 'pages/cart/carts'
export const USER = 'pages/user/user'
export const CREATE_ORDER = 'pages/order/createOrder'
export const COUPON = 'pages/user/coupon'
export const ADDRESS = 'pages/user/address'
export const PAY = 'pages/money/pay'
export const DETAIL = 'pages/product/detail'

export const BUYER: UserInfo = { id: 7, userType: 1, userName: '采购员小王' }

configureSettle({ rounds: 5, pauseMs: 0 })

/** Mounts the host with the purchase routes, the given pages real and the rest blank, at `url`. */
export function openPages(url: string, pages: Record<string, Component>, user: UserInfo | null = BUYER) {
  return openHost({
    url,
    pages,
    user,
    baseUrl: BASE,
    routes: [
      { path: HOME, window: { title: '首页' } },
      { path: CART, window: { title: '购物车', buttons: [{ text: '编辑' }] } },
      { path: USER, window: { title: '我的' } },
      { path: CARTS, window: { title: '购物车', buttons: [{ text: '编辑' }] } },
      { path: CREATE_ORDER, window: { title: '填写订单' } },
      { path: COUPON, window: { title: '优惠券', pullDownRefresh: true } },
      { path: ADDRESS, window: { title: '收货地址' } },
      { path: PAY, window: { title: '支付' } },
      { path: DETAIL, window: { title: '商品详情' } },
    ],
    tabBar: testTabBar([tab(HOME, '首页', 'home-o'), tab(CART, '购物车', 'cart-o'), tab(USER, '我的', 'user-o')]),
  })
}
