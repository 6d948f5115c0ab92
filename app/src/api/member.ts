import type { PickedImage } from '@/platform/media'
import { base } from './base'
import type { WireSignRecord } from '@zorvane/domain'
import { decoded, isRecord, list, num, optText, text } from './decode'
import { goods } from './records'

/** Review state of the identity details: -1 nothing submitted (the screen's own), 0 under review, 1 approved, 2 rejected. */
export type ReviewState = -1 | 0 | 1 | 2

/** What `app/user/information.do` takes: the record without its review state. */
export interface MemberInfoForm {
  photo: string
  name: string
  mobile: string
  realName: string
  idCertificates: string
  bankType: string
  bankCard: string
  imageZheng: string
  imageFan: string
}

/** The personal-information record (`app/user/getinformation.do`). */
export interface MemberInfo extends MemberInfoForm {
  /** A review state; "" or none on the wire counts as 0, -1 is set by the screen after a new submission. */
  type: ReviewState | number
}

/** One sign-in of the records list. */
export interface SignRecord {
  createDate: string
  /** Points of the sign-in, shown as the server wrote them. */
  integral: string
}

// Some servers answer the record inside a list.
function memberInfo(data: unknown): MemberInfo | null {
  const v: unknown = Array.isArray(data) ? data[0] : data
  if (!isRecord(v)) return null
  const t = v.type
  return {
    photo: text(v.photo),
    name: text(v.name),
    mobile: text(v.mobile),
    realName: text(v.realName),
    idCertificates: text(v.idCertificates),
    bankType: text(v.bankType),
    bankCard: text(v.bankCard),
    imageZheng: text(v.imageZheng),
    imageFan: text(v.imageFan),
    type: t === '' || t === undefined || t === null ? 0 : num(t),
  }
}

const signRecord = (r: WireSignRecord): SignRecord => ({ createDate: text(r.createDate), integral: text(r.integral) })

export const BANKS = ['工商银行', '农业银行', '建设银行', '中国银行', '兴业银行', '交通银行', '招商银行', '民生银行']

export function getinformation() {
  return decoded(base.post('app/user/getinformation.do'), memberInfo)
}

export function information(f: MemberInfoForm) {
  const { photo, realName, idCertificates, mobile, imageZheng, imageFan, bankType, bankCard, name } = f
  return base.post<null>('app/user/information.do', { photo, realName, idCertificates, mobile, imageZheng, imageFan, bankType, bankCard, name })
}

/** Uploads a picked picture; resolves with its address (the answer's top-level `url`). */
export async function uploadPicture(file: PickedImage): Promise<string> {
  const res = await base.upload('app/user/uploadALFile', file, {}, 'upfile')
  return res.url
}

export function sing() {
  return decoded(base.post('app/user/sing.do'), (d) => ({ address: isRecord(d) ? optText(d.address) : undefined }))
}

export function successSing() {
  return base.post<unknown>('app/user/successSing.do')
}

export function getUserSignList(q: { pageNo: number; pageSize: number }) {
  return decoded(base.post('app/user/getUserSignList', q), (d) => list(d, signRecord))
}

/** The user's favourite goods, a page at a time. */
export function getCollectGoods(q: { pageNo: number; pageSize: number }) {
  return decoded(base.post('app/goods/getCollectGoods', q), (d) => list(d, goods))
}

/** Toggles the item in the user's favourites; `msg` says which way. */
export function collectGoods(goodsId: string) {
  return base.post<unknown>('app/goods/collectGoods', { goodsId })
}
