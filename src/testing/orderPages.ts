// Page tests of payment, the "me" tab and the orders: the client's own route table and tab bar,
// so titles, title-bar buttons and tabs are real; signed in as a buyer unless told otherwise.
import type { Component } from 'vue'
import type { UserInfo } from '@/core/store'
import { closeHost, configureSettle, openHost } from '@/testing/pageHarness'

export const HOME = 'pages/index/index'
export const ME = 'pages/user/user'
export const ORDERS = 'pages/order/order'
export const DETAIL = 'pages/order/orderDetail'
export const SEND_BACK = 'pages/order/sendBack'
export const DISCUSS = 'pages/order/discuss'
export const PAY = 'pages/money/pay'
export const LOGIN = 'pages/public/login'

export const BUYER: UserInfo = { id: 7, userType: 1, userName: '建材采购王', photo: '', availableCredits: 120 }

configureSettle({ rounds: 5, pauseMs: 5 })

/** Mounts the host at `url` (a deep link above the home tab) with the given pages real. */
export function openClient(url: string, pages: Record<string, Component>, user: UserInfo | null = BUYER) {
  return openHost({ url, pages, user })
}

export const closeClient = () => closeHost({ unstubGlobals: true })
