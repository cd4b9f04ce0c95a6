// Changes of the invoice details, and the banks and branches of the bank-branch picker.
import type { Routes } from './route.ts'

export const invoiceRoutes = {
  insertOrUpdateInvoice: { method: 'POST', path: '/InvoiceManage/insertOrUpdateInvoice.do', encoding: 'form', payload: 'data' },
  delInvoice: { method: 'POST', path: '/InvoiceManage/delInvoice.do', encoding: 'form', payload: 'data' },
  setDefaultInvoice: { method: 'POST', path: '/InvoiceManage/setDefaultInvoice.do', encoding: 'form', payload: 'data' },
  getBankList: { method: 'GET', path: '/bank/getBankList.do', encoding: 'query', payload: 'data' },
  getBranchList: { method: 'GET', path: '/bank/getBranchList.do', encoding: 'query', payload: 'data' },
} as const satisfies Routes
