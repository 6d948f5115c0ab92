import { computed, inject, provide, ref, type InjectionKey } from 'vue'
import { MemberReview } from '@zorvane/domain'
import Global from '@/store'
import { BANKS, getinformation, information, uploadPicture, type MemberInfo } from '@/api/member'
import { isApiFailure } from '@/api/base'
import { pickImages } from '@/platform/media'
import { setStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { mint } from '@/utils/mint'
import { maskNumber } from '@/utils/mask'
import { verify } from '@/utils/verify'
import type { UserInfo } from '@/types/user'

export type Slot = 'head' | 'zheng' | 'fan'
/** The fields shown starred except while their owner edits them. */
export type Secret = 'idCertificates' | 'bankCard'

export const ID_FRONT = '/static/images/my/real_img_0.png'
export const ID_BACK = '/static/images/my/real_img_1.png'

export const bankColumns = BANKS.map((b) => ({ text: b, value: b }))
export const photoGuide = [
  { img: '/static/images/my/real_0.png', txt: '标准' },
  { img: '/static/images/my/real_1.png', txt: '边框缺失' },
  { img: '/static/images/my/real_2.png', txt: '边框模糊' },
  { img: '/static/images/my/real_3.png', txt: '闪光强烈' },
]

/** What the screen shows for a review state: the form (open or locked) or a status card. */
export type Review = { view: 'form'; locked: boolean; submits: boolean } | { view: 'status'; img: string; title: string; line: string; again: boolean } | { view: 'none' }

/** The screen for a review state; anything unreadable is no known state and shows nothing. */
export function reviewView(state: number | null | undefined): Review {
  switch (state) {
    case MemberReview.notSubmitted:
      return { view: 'form', locked: false, submits: true }
    case MemberReview.approved:
      return { view: 'form', locked: true, submits: false }
    case MemberReview.pending:
      return { view: 'status', img: '/static/images/my/sq_img_2.png', title: '审核中...', line: '您已提交认证，正在审核中', again: false }
    case MemberReview.rejected:
      return { view: 'status', img: '/static/images/my/sq_img_1.png', title: '审核未通过', line: '您提交的申请未通过审核', again: true }
    default:
      return { view: 'none' }
  }
}

/** The first missing field's message, in the order the form is read; '' when all are there. */
export function missingField(f: Pick<MemberInfo, 'realName' | 'idCertificates' | 'mobile' | 'bankType' | 'bankCard'>): string {
  const checks: [string, string][] = [
    [f.realName, '请填写真实姓名'],
    [f.idCertificates, '请填写身份证号'],
    [f.mobile, '请填写手机号'],
    [f.bankType, '请选择银行'],
    [f.bankCard, '请填写银行卡号'],
  ]
  // isNotEmpty answers true for an EMPTY value.
  return checks.find(([value]) => verify.isNotEmpty(value))?.[1] ?? ''
}

/** A new record, started from the user's own: nothing sent yet. */
function fromUser(u: UserInfo | null | undefined): MemberInfo {
  return {
    photo: u?.photo ?? '',
    mobile: u?.mobile ?? '',
    name: u?.name ?? '',
    realName: '',
    idCertificates: '',
    imageZheng: '',
    imageFan: '',
    bankType: '',
    bankCard: '',
    type: MemberReview.notSubmitted,
  }
}

/**
 * The identity and payout form: its review state, the starred numbers, the picture uploads and the
 * submission (every field required, then the record is sent for review).
 */
export function useMemberForm() {
  const info = ref<MemberInfo | null>(null)
  const realImg = ref(ID_FRONT)
  const realImg1 = ref(ID_BACK)
  /** The last uploaded avatar. */
  const headImg = ref('')
  const submitting = ref(false)
  /** The secret field being edited: only it shows its number in full. */
  const editing = ref<Secret | null>(null)
  const uploading = ref<Slot | null>(null)
  /** A refused or failed load leaves the screen empty, without placeholders. */
  const failed = ref(false)

  const review = computed(() => {
    const t = info.value?.type
    return reviewView(t !== undefined && Number.isFinite(t) ? t : null)
  })
  const locked = computed(() => review.value.view === 'form' && review.value.locked)

  async function fetch(): Promise<void> {
    const u = await Global.actions.getUserInfo(true)
    const res = await getinformation()
    const data = res.data
    if (!data) {
      info.value = fromUser(u)
      return
    }
    info.value = { ...data }
    realImg.value = data.imageZheng
    realImg1.value = data.imageFan
  }

  async function load(): Promise<void> {
    try {
      await fetch()
    } catch (e) {
      failed.value = true
      throw e
    }
  }

  async function pick(slot: Slot): Promise<void> {
    if (!info.value || locked.value || uploading.value) return
    const [file] = await pickImages(1, 'any')
    if (!file) return
    uploading.value = slot
    showLoading('上传中')
    try {
      const url = await uploadPicture(file)
      if (slot === 'head') {
        headImg.value = url
        info.value.photo = url
      }
      else if (slot === 'zheng') realImg.value = url
      else realImg1.value = url
    } catch (e) {
      // The slot keeps what it had; say so unless the server's reason was already shown.
      const said = isApiFailure(e) && typeof (e.response?.data as { msg?: unknown } | undefined)?.msg === 'string'
      if (!said) mint.toast('图片上传失败，请重试')
    } finally {
      hideLoading()
      uploading.value = null
    }
  }

  function chooseBank(bank: unknown): void {
    if (info.value && typeof bank === 'string') info.value.bankType = bank
  }

  async function submit(): Promise<void> {
    const f = info.value
    if (!f || submitting.value) return
    const problem = missingField(f)
    if (problem) return mint.toast(problem)
    submitting.value = true
    try {
      const res = await information({ ...f, imageZheng: realImg.value, imageFan: realImg1.value })
      setStorage('vipinfo', '1')
      mint.toast(res.msg ?? '')
      Global.tool.routerBack()
    } finally {
      submitting.value = false
    }
  }

  /** What a secret field shows: its number in full only while it is edited. */
  function shown(field: Secret): string {
    const v = info.value?.[field] ?? ''
    return editing.value === field ? v : maskNumber(v)
  }

  function startEdit(field: Secret): void {
    // An approved record cannot be edited: its numbers stay starred.
    if (!locked.value) editing.value = field
  }

  function edit(field: Secret, value: string): void {
    if (info.value && editing.value === field) info.value[field] = value
  }

  function endEdit(field: Secret): void {
    if (editing.value === field) editing.value = null
  }

  /** A rejected record is filled in again from what was sent. */
  function again(): void {
    if (info.value) info.value.type = MemberReview.notSubmitted
  }

  return { info, realImg, realImg1, headImg, submitting, uploading, failed, review, locked, load, pick, chooseBank, submit, shown, startEdit, edit, endEdit, again }
}

export type MemberForm = ReturnType<typeof useMemberForm>
const FORM: InjectionKey<MemberForm> = Symbol('member form')

/** The identity form of this screen, shared with the components that draw its parts. */
export function provideMemberForm(): MemberForm {
  const form = useMemberForm()
  provide(FORM, form)
  return form
}

/** The identity form of the screen around a component. */
export function injectMemberForm(): MemberForm {
  const form = inject(FORM)
  if (!form) throw new Error('the identity form is drawn inside its screen only')
  return form
}
