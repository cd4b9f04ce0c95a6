// The checks of the publisher certification form, in the order the form shows its entries.

export interface Application {
  person: string
  telephone: string
  hasLicence: boolean
  companyName: string
}

/** The first check that fails, as its toast; '' when the application may be sent. */
export function applicationProblem(application: Application): string {
  if (!application.person) return '请填写申请人'
  if (!application.telephone) return '请填写联系电话'
  if (!application.hasLicence) return '请上传营业执照'
  if (!application.companyName) return '请填写公司名称'
  return ''
}
