import { computed, ref } from 'vue'
import { AddressDefault } from '@zorvane/domain'
import Global from '@/store'
import { getAddressById, saveAddress } from '@/api/address'
import { isDefault, type Address, type RegionChoice } from '@/types/address'
import { mint } from '@/utils/mint'

/** A new address: empty, and the default. */
export function blankAddress(): Address {
  return { id: '', linkMan: '', telephone: '', province: '', provinceName: '', town: '', townName: '', zone: '', zoneName: '', address: '', selected: AddressDefault.yes, extra: {} }
}

/** The first failed check's message, in the order the form is read; '' when all pass. */
export function addressProblem(a: Address): string {
  if (!a.linkMan) return '请填写收货人！'
  if (a.telephone.length !== 11) return '请填写正确的收货电话！'
  if (!a.province) return '请选择省市区！'
  if (!a.address) return '请填写详细地址！'
  return ''
}

/** The address editor: a new address or one loaded for editing, its region, default flag and saving. */
export function useAddressEditor() {
  /** The query's id in edit mode, else empty. */
  const id = ref('')
  const info = ref<Address>(blankAddress())
  /** In edit mode the form waits for the record, so nothing typed is overwritten and nothing is saved as new. */
  const ready = ref(true)
  const saving = ref(false)

  const regionText = computed(() => {
    const a = info.value
    return a.provinceName ? `${a.provinceName}${a.townName ?? ''}${a.zoneName ?? ''}` : ''
  })

  function toggleDefault(): void {
    info.value.selected = isDefault(info.value) ? AddressDefault.no : AddressDefault.yes
  }

  function setRegion(c: RegionChoice): void {
    Object.assign(info.value, {
      province: c.provinceId,
      provinceName: c.provinceName,
      town: c.cityId,
      townName: c.cityName,
      zone: c.areaId,
      zoneName: c.areaName,
    })
  }

  async function save(): Promise<void> {
    if (!ready.value || saving.value) return
    const problem = addressProblem(info.value)
    if (problem) return void mint.alert(problem, '提示')
    saving.value = true
    const res = await saveAddress({ ...info.value }).finally(() => (saving.value = false))
    if (res.msg) mint.toast(res.msg)
    Global.tool.routerBack(1000)
  }

  /** Opens the editor: for `edit`, on the record of the query's id. */
  async function open(type: string | undefined, queryId: string | undefined): Promise<void> {
    // Asked now so that the picker opens on a tree already at hand.
    Global.actions.getAreaList()
    if (type !== 'edit') return
    id.value = queryId ?? ''
    ready.value = false
    const res = await getAddressById(id.value)
    if (res.data) {
      info.value = res.data
      ready.value = true
    }
  }

  return { id, info, ready, saving, regionText, toggleDefault, setRegion, save, open }
}
