/*
 * Shapes the member area's answers: sign-in records and results, identity details and goods
 * reviews. Points are held in hundredths and leave through `figure` as plain numbers, while stored
 * times pass through `mallTime`. Reviewer names go out masked, but a member's own details do not.
 */
import type { WireGoodsReview, WireMemberInfo, WireSignRecord, WireSignResult, WireSignStart } from '@zorvane/domain'
import { absoluteUrl } from '../assetUrl'
import { mallTime } from '../clock'
import { AVATARS, avatarPicture } from '../db/seeds/002_catalogue'
import { figure } from '../money'
import type { MemberInfoRow, SignRow } from '../repos/member'
import { maskName, type ResponseRow } from '../repos/responses'

export function signRecord(r: SignRow) {
  return { id: r.id, createDate: mallTime(r.created_at), integral: figure(r.points_cents), signNum: r.streak } satisfies WireSignRecord
}

/** The identity details under review, with the account's own photo and name. */
export function memberInfo(row: MemberInfoRow, user: { photo: string; name: string }, origin: string) {
  // The ID and card numbers are copied as the row holds them, with no unsealing or masking here,
  // so the row must already carry the form the client is to see. `type` is the review state and
  // `remark` its note.
  return {
    photo: absoluteUrl(user.photo, origin),
    name: user.name,
    mobile: row.mobile,
    realName: row.real_name,
    idCertificates: row.id_certificates,
    bankType: row.bank_type,
    bankCard: row.bank_card,
    imageZheng: absoluteUrl(row.image_zheng, origin),
    imageFan: absoluteUrl(row.image_fan, origin),
    type: row.state,
    remark: row.review_note,
  } satisfies WireMemberInfo
}

export function review(r: ResponseRow, origin: string) {
  // An empty photo also falls back to an avatar, since `||` skips ''. The remainder plus 1 stays
  // within 1 to AVATARS: with 8 avatars, user 17 would get number 2.
  return {
    id: r.id,
    goodsId: r.goods_id,
    // Reviewers without a picture of their own get one of the drawn avatars, the same one each time.
    image: absoluteUrl(r.photo || avatarPicture((r.user_id % AVATARS) + 1), origin),
    username: maskName(r.name),
    responseStar: r.star,
    responseContent: r.content,
    images: r.images,
    updateDate: mallTime(r.updated_at),
  } satisfies WireGoodsReview
}

/** The sign-in video to watch first. */
export function signStart(address: string, seconds: number) {
  return { address, seconds } satisfies WireSignStart
}

/**
 * 150 hundredths go out as 1.5 points.
 */
export function signResult(r: { streak: number; pointsCents: number }) {
  return { signNum: r.streak, points: figure(r.pointsCents) } satisfies WireSignResult
}
