/*
 * Writes one default invoice record for the first demo buyer, whose user row must already exist
 * because the record is tied to it by the id looked up from the cell phone.
 */
import { userIdOf } from './addresses.ts'
import type { SeedModule } from './types.ts'

/** The demo buyer's invoice details (one record, the default). */
export const invoicesSeed: SeedModule = {
  name: 'invoices',
  run({ db, baseTime }) {
    db.prepare(`
      INSERT INTO invoices (user_id, company_name, identification_no, deposit_bank, bank_account, mobile,
                            company_address, bank, bank_province, bank_city, bank_area, invoice_type, is_default,
                            created_at)
      VALUES (@userId, @companyName, @identificationNo, @depositBank, @bankAccount, @mobile, @companyAddress,
              @bank, @bankProvince, @bankCity, @bankArea, 1, 1, @createdAt)`).run({
      userId: userIdOf(db, '13800000001'),
      companyName: '苏州三禾装饰工程有限公司',
      identificationNo: '91320506MA1Y7K3Q8C',
      depositBank: '中国工商银行苏州吴中支行',
      bankAccount: '1102020309000123456',
      mobile: '0512-65231234',
      companyAddress: '江苏省 苏州市 吴中区 东吴北路88号',
      bank: '中国工商银行',
      bankProvince: '江苏省',
      bankCity: '苏州市',
      bankArea: '吴中区',
      createdAt: baseTime - 20 * 24 * 3600_000,
    })
  },
}
