import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { sendVercode } from '@/api/user'
import { mint } from '@/utils/mint'

export const IDLE = '获取验证码'
export const AGAIN = '重新获取'
const COUNTDOWN = 60
// A request that has not been accepted by then (slow, refused, lost) frees the button again.
const RETRY_MS = 2000

/**
 * The one-time-code button of the registration and password screens: `isTime` blocks taps while a
 * request or a countdown runs, `timeStr` is the caption ("59s" … "1s", then "重新获取").
 */
export function useVercode(mobile: Ref<string>) {
  const isTime = ref(false)
  const time = ref(COUNTDOWN)
  const timeStr = ref(IDLE)
  /** The caption shows seconds: the button is grey and inert. */
  const counting = computed(() => timeStr.value !== IDLE && timeStr.value !== AGAIN)

  let tickTimer: ReturnType<typeof setTimeout> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  function countDown(): void {
    time.value -= 1
    timeStr.value = `${time.value}s`
    clearTimeout(tickTimer)
    if (time.value > 0) {
      tickTimer = setTimeout(countDown, 1000)
    } else {
      isTime.value = false
      time.value = COUNTDOWN
      timeStr.value = AGAIN
    }
  }

  async function getCode(): Promise<void> {
    if (isTime.value) return
    if (mobile.value.length !== 11) {
      mint.toast('手机号不正确')
      return
    }
    isTime.value = true
    retryTimer = setTimeout(() => {
      if (!counting.value) isTime.value = false
    }, RETRY_MS)
    const res = await sendVercode(mobile.value, 0)
    // The screen was closed while the request ran: no countdown on a page nobody sees.
    if (!alive) return
    if (res.msg) mint.toast(res.msg)
    time.value = COUNTDOWN
    countDown()
  }

  onBeforeUnmount(() => {
    alive = false
    clearTimeout(tickTimer)
    clearTimeout(retryTimer)
  })

  return { isTime, time, timeStr, counting, getCode }
}
