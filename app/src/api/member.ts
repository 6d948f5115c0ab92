import type { PickedImage } from '@/platform/media'
import type { Goods } from '@/types/goods'
import { base } from './base'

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
  /** Numbers or numeric texts; "" counts as 0. */
  type: number | string
  [k: string]: unknown
}

/** One sign-in of the records list. */
export interface SignRecord {
  createDate: string
  integral: number | string
  [k: string]: unknown
}

export const BANKS = ['工商银行', '农业银行', '建设银行', '中国银行', '兴业银行', '交通银行', '招商银行', '民生银行']

export function getinformation() {
  return base.post<unknown>('app/user/getinformation.do')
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
  return base.post<{ address?: string }>('app/user/sing.do')
}

export function successSing() {
  return base.post<unknown>('app/user/successSing.do')
}

export function getUserSignList(q: { pageNo: number; pageSize: number }) {
  return base.post<SignRecord[]>('app/user/getUserSignList', q)
}

/** The user's favourite goods, a page at a time. */
export function getCollectGoods(q: { pageNo: number; pageSize: number }) {
  return base.post<Goods[]>('app/goods/getCollectGoods', q)
}
