import { nextTick, ref, type Ref } from 'vue'
import { SignInToday } from '@zorvane/domain'
import Global from '@/store'
import { sing, successSing } from '@/api/member'
import { mint } from '@/utils/mint'
import type { UserInfo } from '@/types/user'

/** Today's sign-in as the screen shows it: whether it is open, the streak, and the points it gives. */
export function signInView(u: Pick<UserInfo, 'signIn' | 'signNum'>): { open: boolean; streak: number; points: string } {
  const open = u.signIn === SignInToday.open
  const streak = u.signNum || 0
  // Open: the points of the day to come; done: those of the streak.
  return { open, streak, points: String(open ? streak + 1 : streak) }
}

/**
 * The daily sign-in: it is earned by watching the server's video to its end; the layer counts the
 * video's seconds down. Leaving before the end abandons it and today stays open.
 */
export function useSignIn(player: Readonly<Ref<HTMLVideoElement | null>>) {
  const isSign = ref(false)
  const signNum = ref(0)
  const money = ref('0')
  const showVideo = ref(false)
  const path = ref('')
  const time = ref(0)

  let countdown: ReturnType<typeof setInterval> | null = null

  async function refresh(): Promise<void> {
    const u = await Global.actions.getUserInfo(true)
    if (!u) return
    const v = signInView(u)
    isSign.value = v.open
    signNum.value = v.streak
    money.value = v.points
  }

  function stopCountdown(): void {
    if (countdown !== null) clearInterval(countdown)
    countdown = null
  }

  function closeVideo(): void {
    stopCountdown()
    showVideo.value = false
    path.value = ''
    time.value = 0
  }

  // A player that refuses to start with sound (autoplay rules) gets a second try without it.
  function play(): void {
    const v = player.value
    if (!v) return
    const started = v.play()
    if (started && typeof started.catch === 'function') {
      started.catch(() => {
        v.muted = true
        void v.play().catch(() => undefined)
      })
    }
  }

  async function sign(): Promise<void> {
    if (!isSign.value || !Global.tool.checkClick()) return
    showVideo.value = true
    let address: unknown
    try {
      address = (await sing()).data?.address
    } catch (e) {
      // The user has been told why; nothing would play, so the layer goes away.
      closeVideo()
      throw e
    }
    if (typeof address !== 'string' || !address) {
      closeVideo()
      mint.toast('视频加载失败，请稍后再试')
      return
    }
    path.value = address
    await nextTick()
    play()
  }

  /** The video's length is known: the countdown starts from it. */
  function onMeta(): void {
    const length = player.value?.duration
    time.value = Number.isFinite(length) ? Math.floor(length as number) : 0
    stopCountdown()
    const tick = () => {
      if (time.value > 0) time.value -= 1
    }
    tick()
    countdown = setInterval(tick, 1000)
  }

  async function onEnded(): Promise<void> {
    closeVideo()
    await successSing()
    mint.toast('签到成功')
    await refresh()
  }

  function onError(): void {
    if (!path.value) return
    closeVideo()
    mint.toast('视频加载失败，请稍后再试')
  }

  return { isSign, signNum, money, showVideo, path, time, refresh, sign, onMeta, onEnded, onError, closeVideo }
}
