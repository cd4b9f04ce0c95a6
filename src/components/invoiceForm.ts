// The state and the save step of the invoice form, shared by the add and the edit page. The bank
// branch and the company address are chosen on their own pages, which leave the choice in the
// session store; the form copies it from there whenever it is shown again.
import { ref } from 'vue'
import { back, onShow } from '@/host'
import { tip } from '@/core/helpers'
import { SUCCESS, isRecord } from '@/core/http'
import { refusalOf } from '@/core/listState'
import { useSessionStore, type SelectedBank } from '@/core/store'
import { insertOrUpdateInvoice, type InvoiceDraft, type InvoiceRecord } from '@/api/invoices'

export const BANK_PICKER = '/pages/set/selectOpenBank'
export const ADDRESS_PICKER = '/pages/set/selectCompanyAddress'

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** What a save sends, from the form's rows; unchosen rows send what they show. */
export function invoiceDraft(form: {
  companyName: string
  registrationNumb: string
  bankNum: string
  companyPhone: string
  openBank: SelectedBank
  companyAddress: { area: string }
}): InvoiceDraft {
  return {
    companyName: form.companyName,
    companyAddress: form.companyAddress.area,
    identificationNo: form.registrationNumb,
    mobile: form.companyPhone,
    depositBank: form.openBank.branchName,
    bankAccount: form.bankNum,
    invoiceType: 1,
    bank: form.openBank.openBank,
    bankProvince: form.openBank.province,
    bankCity: form.openBank.city,
    bankArea: form.openBank.area,
  }
}

/** The bank-branch choice a stored record stands for. */
export function bankOfRecord(record: InvoiceRecord): SelectedBank {
  return {
    branchName: textOf(record.depositBank),
    openBank: textOf(record.bank),
    province: textOf(record.bankProvince),
    city: textOf(record.bankCity),
    area: textOf(record.bankArea),
  }
}

/**
 * The form. Without a record it adds one, starting from the choices kept in the store; with one it
 * changes that record, starting from its own values and taking a choice only once the user makes
 * one on a picker page.
 */
export function useInvoiceForm() {
  const store = useSessionStore()
  const companyName = ref('')
  const registrationNumb = ref('')
  const bankNum = ref('')
  const companyPhone = ref('')
  const openBank = ref<SelectedBank>({ ...store.selectedBank })
  const companyAddress = ref<{ area: string }>({ ...store.selectedAddr })
  const saving = ref(false)

  let editing: InvoiceRecord | null = null
  // The store's choices when the edit began: only a newer choice replaces the record's own.
  let bankAtStart: unknown = store.selectedBank
  let addressAtStart: unknown = store.selectedAddr

  function takeChoices() {
    if (!editing || store.selectedBank !== bankAtStart) openBank.value = { ...store.selectedBank }
    if (!editing || store.selectedAddr !== addressAtStart) companyAddress.value = { ...store.selectedAddr }
  }

  onShow(takeChoices)

  /** Fills the rows from a stored record that the save will change. */
  function edit(record: unknown) {
    if (!isRecord(record)) return
    editing = record as InvoiceRecord
    bankAtStart = store.selectedBank
    addressAtStart = store.selectedAddr
    companyName.value = textOf(editing.companyName)
    registrationNumb.value = textOf(editing.identificationNo)
    bankNum.value = textOf(editing.bankAccount)
    companyPhone.value = textOf(editing.mobile)
    openBank.value = bankOfRecord(editing)
    companyAddress.value = { area: textOf(editing.companyAddress) }
  }

  async function save() {
    const userId = store.userInfo.id
    if (saving.value || userId === undefined) return
    const draft = invoiceDraft({
      companyName: companyName.value,
      registrationNumb: registrationNumb.value,
      bankNum: bankNum.value,
      companyPhone: companyPhone.value,
      openBank: openBank.value,
      companyAddress: companyAddress.value,
    })
    if (editing?.id !== undefined) draft.id = editing.id
    saving.value = true
    try {
      const answer = await insertOrUpdateInvoice(userId, draft)
      if (answer.code === SUCCESS) {
        await back()
        return
      }
      // The form stays filled; the backend says what is missing.
      const reason = refusalOf(answer)
      if (reason) tip(reason)
    } finally {
      saving.value = false
    }
  }

  return { companyName, registrationNumb, bankNum, companyPhone, openBank, companyAddress, saving, edit, save }
}

export type InvoiceForm = ReturnType<typeof useInvoiceForm>
