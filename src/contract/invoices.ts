import { invoiceRoutes } from './invoices.routes.ts'
import { describe, Id, Int, List, Obj, Optional, OrBlank, Str, Text, Unknown } from './schema.ts'

// Room for a company address: three region names and a detail of up to 100 characters.
const Field = () => Optional(Text({ maxLength: 200 }))
const RegionCode = () => OrBlank(Text({ pattern: '^\\d{6}$' }))

export const invoices = describe(invoiceRoutes, {
  insertOrUpdateInvoice: {
    summary: 'Adds invoice details, or with `id` changes that record of the user in place',
    request: {
      userId: Id(),
      id: Optional(Id()),
      companyName: Field(),
      companyAddress: Field(),
      identificationNo: Field(),
      mobile: Field(),
      depositBank: Field(),
      bankAccount: Field(),
      invoiceType: Optional(Int()),
      bank: Field(),
      bankProvince: Field(),
      bankCity: Field(),
      bankArea: Field(),
    },
    answer: Unknown(),
    codes: { '020014': 'a required field is missing (`desc` names it)', '020015': 'no such record of the user' },
  },
  delInvoice: {
    summary: 'Deletes one invoice record of the user',
    request: { userId: Id(), id: Id() },
    answer: Unknown(),
    codes: { '020015': 'no such record of the user' },
  },
  setDefaultInvoice: {
    summary: "Makes one of the user's invoice records the default",
    request: { userId: Id(), id: Id() },
    answer: Unknown(),
    codes: { '020015': 'no such record of the user' },
  },
  getBankList: {
    summary: 'The banks with their bank codes',
    request: {},
    answer: List(Obj({ bankName: Str(), bankCode: Str() })),
  },
  getBranchList: {
    summary: "A bank's branches in a region; region ids are empty while unchosen, `bankCode` absent while no bank is",
    request: { provinceId: Optional(RegionCode()), cityId: Optional(RegionCode()), areaId: Optional(RegionCode()), bankCode: Optional(Text({ pattern: '^\\d{3}$' })) },
    answer: List(Obj({ branchName: Str() })),
  },
})
