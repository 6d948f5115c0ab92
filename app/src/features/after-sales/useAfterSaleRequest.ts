import { computed, ref, shallowRef } from 'vue'
import { isApiFailure } from '@/api/base'
import { goodsShou, uploadPicture } from '@/api/orders'
import { pickImages, type PickedImage } from '@/platform/media'
import { hideLoading, showLoading } from '@/platform/ui'
import Global from '@/store'
import { mint } from '@/utils/mint'

/** Proof pictures a request may carry. */
export const MAX_PICTURES = 9

function failureText(e: unknown): string {
  const body = isApiFailure(e) ? (e.response?.data as { msg?: unknown } | undefined) : undefined
  return typeof body?.msg === 'string' && body.msg ? `图片上传失败：${body.msg}` : '图片上传失败，请重新提交'
}

/** Uploads every picture at once; the addresses come back in the order chosen, or null when one failed. */
async function uploadAll(files: PickedImage[]): Promise<string[] | null> {
  const n = files.length
  const runs = files.map((f, k) => {
    showLoading(`${k + 1}/${n}张`)
    return uploadPicture(f)
  })
  const results = await Promise.allSettled(runs)
  hideLoading()
  const failed = results.find((r) => r.status === 'rejected')
  if (failed) {
    mint.toast(failureText((failed as PromiseRejectedResult).reason))
    return null
  }
  return results.map((r) => (r as PromiseFulfilledResult<string>).value)
}

/**
 * An after-sale request for an order: the reason, up to nine proof pictures uploaded together when
 * sent, and the request itself. A failed upload sends nothing; the shopper may send again.
 */
export function useAfterSaleRequest() {
  const id = ref('')
  /** The row "退款" was tapped on; kept, never sent (the request names the order). */
  const infoid = ref('')
  const type = ref('')
  const desc = ref('')
  const list = shallowRef<PickedImage[]>([])
  const sending = ref(false)
  const canAdd = computed(() => list.value.length < MAX_PICTURES)

  function open(q: { id?: string; infoid?: string; type?: string }): void {
    id.value = q.id ?? ''
    infoid.value = q.infoid ?? ''
    type.value = q.type ?? ''
  }

  /** The picker offers only the room left; its pictures are appended in the order chosen. */
  async function choose(): Promise<void> {
    const room = MAX_PICTURES - list.value.length
    if (room <= 0) return
    const picked = await pickImages(room)
    if (picked.length) list.value = [...list.value, ...picked].slice(0, MAX_PICTURES)
  }

  function remove(index: number): void {
    list.value = list.value.filter((_, i) => i !== index)
  }

  async function submit(): Promise<void> {
    if (!Global.tool.checkClick()) return
    if (sending.value) return
    if (!desc.value) {
      mint.toast('请输入文字描述')
      return
    }
    sending.value = true
    try {
      let images: string | undefined
      if (list.value.length) {
        const urls = await uploadAll(list.value)
        if (!urls) return
        images = urls.join(',')
      }
      const res = await goodsShou({ id: id.value, type: type.value, test: desc.value, images })
      if (res.msg) mint.toast(res.msg)
      Global.tool.routerBack()
    } finally {
      sending.value = false
    }
  }

  return { desc, list, sending, canAdd, open, choose, remove, submit }
}
