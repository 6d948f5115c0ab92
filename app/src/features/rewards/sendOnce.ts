import { ref } from 'vue'
import Global from '@/store'
import { mint } from '@/utils/mint'

/**
 * A reward form's request, sent once: the server's message is toasted and the form steps back.
 * While it is on its way or the form is closing, a second tap sends nothing; a failure lets the
 * form be sent again.
 */
export function useSendOnce() {
  const sending = ref(false)

  async function send(request: () => Promise<{ msg?: string }>): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const res = await request()
      mint.toast(res.msg ?? '')
      Global.tool.routerBack()
    } catch (e) {
      sending.value = false
      throw e
    }
  }

  return { sending, send }
}
