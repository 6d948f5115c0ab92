import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { join } from 'node:path'
import { absoluteUrl, publicOrigin } from '../assetUrl'
import { requireUser } from '../auth'
import type { MallContext } from '../context'
import { Refusal, ok } from '../envelope'
import type { MemberInfoInput, MemberInfoRow } from '../repos/member'
import { UPLOADS_PREFIX } from '../repos/uploads'
import { field, page, paged } from '../request'

/** The member centre's media (the sign-in video), served at /zorvane/media/. */
export const MEMBER_ASSETS_DIR = join(import.meta.dirname, '..', '..', 'member-assets')

/** The video a sign-in asks to be watched, and how long it runs. */
export const SIGN_VIDEO = { file: 'sign-video.mp4', seconds: 6 }
// The end of the video is reported after it has played; allow for a player that starts early.
const SIGN_WATCH_MS = (SIGN_VIDEO.seconds - 1) * 1000

export const BANKS = ['工商银行', '农业银行', '建设银行', '中国银行', '兴业银行', '交通银行', '招商银行', '民生银行']

const MOBILE = /^1\d{10}$/
const REAL_NAME = /^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z·• ]{0,6}[\u4e00-\u9fa5A-Za-z]$/u
const BANK_CARD = /^\d{12,20}$/
const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/
const NAME_MAX = 8

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/**
 * True for an 18-character resident identity number: 17 digits with a real birth date from 1900
 * on, then the ISO 7064 MOD 11-2 check character (a digit or X).
 */
export function validIdNumber(id: string, today = new Date()): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false
  if (birth.getTime() > today.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11] === id[17]
}

/** The path below this server of an address the client sends back (absolute or not). */
function pathOf(address: string): string {
  if (!/^https?:\/\//i.test(address)) return address
  try {
    return new URL(address).pathname
  } catch {
    return ''
  }
}

/** The stored path of a picture this user uploaded here, or null for anything else. */
function ownUpload(mall: MallContext, userId: number, address: string): string | null {
  const path = pathOf(address)
  const name = path.startsWith(UPLOADS_PREFIX) ? path.slice(UPLOADS_PREFIX.length) : ''
  if (!UPLOAD_NAME.test(name)) return null
  return mall.repos.uploads.ownedBy(userId, [name]).has(name) ? UPLOADS_PREFIX + name : null
}

function recordOf(row: MemberInfoRow, user: { photo: string; name: string }, origin: string) {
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
  }
}

/** Reads and checks a submission; every refusal names the one field that is wrong. */
function submission(request: FastifyRequest, user: { id: number; photo: string }): MemberInfoInput {
  const mall = request.server.mall
  const realName = field(request, 'realName')
  const idCertificates = field(request, 'idCertificates').toUpperCase()
  const mobile = field(request, 'mobile')
  const bankType = field(request, 'bankType')
  const bankCard = field(request, 'bankCard').replace(/\s+/g, '')
  const name = field(request, 'name')
  if (!realName) throw new Refusal('请填写真实姓名')
  if (!REAL_NAME.test(realName)) throw new Refusal('请填写正确的真实姓名')
  if (!idCertificates) throw new Refusal('请填写身份证号')
  if (!validIdNumber(idCertificates, new Date(mall.now()))) throw new Refusal('身份证号不正确，请核对后重新填写')
  if (!MOBILE.test(mobile)) throw new Refusal('手机号不正确')
  if (!BANKS.includes(bankType)) throw new Refusal('请选择银行')
  if (!BANK_CARD.test(bankCard)) throw new Refusal('银行卡号应为12至20位数字')
  if ([...name].length > NAME_MAX) throw new Refusal(`昵称不能超过${NAME_MAX}个字`)

  const imageZheng = ownUpload(mall, user.id, field(request, 'imageZheng'))
  if (!imageZheng) throw new Refusal('请上传身份证人像面照片')
  const imageFan = ownUpload(mall, user.id, field(request, 'imageFan'))
  if (!imageFan) throw new Refusal('请上传身份证国徽面照片')
  // The avatar stays as it is, or becomes a picture of this user's own.
  const sentPhoto = field(request, 'photo')
  let photo = user.photo
  if (sentPhoto && pathOf(sentPhoto) !== user.photo) {
    const own = ownUpload(mall, user.id, sentPhoto)
    if (!own) throw new Refusal('头像图片无效，请重新上传')
    photo = own
  }
  return { photo, name, mobile, realName, idCertificates, bankType, bankCard, imageZheng, imageFan }
}

export default async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { repos, now } = app.mall

  // No record answers success without data: the screen then starts a new one.
  app.post('/app/user/getinformation.do', async (request) => {
    const user = requireUser(request)
    const row = repos.member.info(user.id)
    return ok(row ? recordOf(row, user, publicOrigin(request)) : null)
  })

  app.post('/app/user/information.do', async (request) => {
    const user = requireUser(request)
    repos.member.submit(user.id, submission(request, user), now())
    return ok(null, '提交成功，请等待审核')
  })

  app.post('/app/user/sing.do', async (request) => {
    const user = requireUser(request)
    repos.member.startSign(user.id, now())
    const address = absoluteUrl(`/zorvane/media/${SIGN_VIDEO.file}`, publicOrigin(request))
    return ok({ address, seconds: SIGN_VIDEO.seconds })
  })

  app.post('/app/user/successSing.do', async (request) => {
    const user = requireUser(request)
    const done = repos.member.completeSign(user.id, now(), SIGN_WATCH_MS)
    return ok(done, '签到成功')
  })

  app.post('/app/user/getUserSignList', async (request) => {
    const user = requireUser(request)
    const p = page(request)
    const { rows, total } = repos.member.signList(user.id, p)
    return paged(rows, total, p)
  })

  await app.register(fastifyStatic, {
    root: MEMBER_ASSETS_DIR,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    allowedPath: (path) => path === `/${SIGN_VIDEO.file}`,
    setHeaders(reply) {
      reply.header('Cache-Control', 'public, max-age=86400')
    },
  })
}

/**
 * The operator's review of identity details, registered below /zorvane/admin/ (behind the admin
 * key): `mobile` names the account, `approve` is 1 or 0, `note` says why a submission was refused.
 */
export async function adminMemberRoutes(app: FastifyInstance): Promise<void> {
  const { repos, now } = app.mall
  app.post('/member/review', async (request) => {
    const user = repos.users.byAccount(field(request, 'mobile'))
    if (!user) throw new Refusal('用户不存在')
    const approve = field(request, 'approve')
    if (approve !== '1' && approve !== '0') throw new Refusal('参数错误')
    if (!repos.member.review(user.id, approve === '1', field(request, 'note').slice(0, 200), now())) throw new Refusal('该用户没有待审核的资料')
    return ok(null, approve === '1' ? '已通过' : '已驳回')
  })
}
