// The state and the save step the add and edit address pages share.
import { ref } from 'vue'
import { onUnload } from '@/host'
import { isSignedInRecord, useSessionStore } from '@/core/store'
import type { AreaEntry, CityEntry, ProvinceEntry } from '@/api/regions'
import type ProCitAre from '@/components/proCitAre.vue'
import { placeholderArea, placeholderCity, placeholderProvince, type RegionAddress } from '@/components/regionChoice'
import type { AddressForm } from './addressRules'

export function useAddressForm() {
  const store = useSessionStore()
  const toShip = ref('')
  const mobile = ref('')
  const province = ref<ProvinceEntry>(placeholderProvince())
  const city = ref<CityEntry>(placeholderCity())
  const area = ref<AreaEntry>(placeholderArea())
  const address = ref('')
  const loadModal = ref(false)
  /** The region section (template ref `region`). */
  const region = ref<InstanceType<typeof ProCitAre> | null>(null)
  // "保存" does nothing while its request waits.
  let saving = false

  onUnload(() => {
    loadModal.value = false
  })

  /** The section's choice; `address` now holds the whole address text. */
  function getAddr({ data }: { data: RegionAddress }) {
    province.value = data.province
    city.value = data.city
    area.value = data.area
    address.value = data.address
  }

  /**
   * Takes the section's latest choice and hands the form, as it stands, to `send` (the backend
   * decides and says why it refuses), with the overlay shown while it waits.
   */
  async function save(send: (form: AddressForm, userId: number | string) => Promise<void>) {
    const user = store.userInfo
    if (saving || !region.value || !isSignedInRecord(user)) return
    region.value.updateAddr()
    const form = { toShip: toShip.value, mobile: mobile.value, province: province.value, city: city.value, area: area.value, address: address.value }
    saving = true
    loadModal.value = true
    try {
      await send(form, user.id as number | string)
    } finally {
      loadModal.value = false
      saving = false
    }
  }

  return { toShip, mobile, province, city, area, address, loadModal, region, getAddr, save }
}
