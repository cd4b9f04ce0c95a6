// Invoices, coupons, retail orders with their returns and reviews, payment data and uploads.
import type { Routes } from './route.ts'

export const purchaseRoutes = {
  invoiceList: { method: 'GET', path: '/InvoiceManage/invoiceList.do', encoding: 'query', payload: 'obj' },
  queryCouponList: { method: 'GET', path: '/User/queryCouponlist.do', encoding: 'query', payload: 'obj' },
  submitOrder: { method: 'POST', path: '/RetailManage/submitOrder.do', encoding: 'form', payload: 'data' },
  countByStatus: { method: 'GET', path: '/RetailManage/countByStatus.do', encoding: 'query', payload: 'data' },
  getOrderList: { method: 'GET', path: '/RetailManage/getOrderList.do', encoding: 'query', payload: 'pageCode' },
  getRetailOrderInfo: { method: 'GET', path: '/RetailManage/getRetailOrderInfo.do', encoding: 'query', payload: 'data' },
  cancelOrder: { method: 'POST', path: '/RetailManage/cancelOrder.do', encoding: 'form', payload: 'data' },
  reachProduct: { method: 'POST', path: '/RetailManage/reachProduct_c.do', encoding: 'form', payload: 'data' },
  returnOrder: { method: 'POST', path: '/RetailManage/returnOrder.do', encoding: 'form', payload: 'data' },
  addOrderComment: { method: 'POST', path: '/orderComment/add.do', encoding: 'form', payload: 'data' },
  toPay: { method: 'POST', path: '/Order/toPay.do', encoding: 'form', payload: 'data' },
  toWeChat: { method: 'POST', path: '/Order/toWeChat.do', encoding: 'form', payload: 'data' },
  getPayInfo: { method: 'GET', path: '/Order/getPayInfo.do', encoding: 'query', payload: 'data' },
  uploadFile: { method: 'POST', path: '/upload/uploadFile.do', encoding: 'multipart', file: 'fileData', payload: 'obj' },
} as const satisfies Routes
