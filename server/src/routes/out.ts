/*
 * Lists the current user's ledger bookings of the account types asked for, page by page. The type
 * filter is checked and freed of repeats before it reaches the repository.
 */
import type { FastifyInstance } from 'fastify'
import { ACCOUNT_TYPES, isCode, type AccountType } from '@zorvane/domain'
import { Refusal } from '../envelope'
import { booking } from '../presenters/rewards'
import { paged } from '../request'
import { form, pageOf, paging, type Rule } from '../schema'
import * as shape from '../responses'

/** `accountType`: one code or several joined by "," (no spaces), each one of the ledger's types. */
const accountTypes: Rule<AccountType[]> = (raw) => {
  const codes = raw.split(',')
  // Repeats count towards this limit, because they are removed only at the end.
  if (raw === '' || codes.length > ACCOUNT_TYPES.length) throw new Refusal('参数错误')
  // A piece that is not a single digit, such as ' 2' with its space, becomes -1 and is left to the
  // code check below.
  const types = codes.map((c) => (/^\d$/.test(c) ? Number(c) : -1))
  if (!types.every((t) => isCode(ACCOUNT_TYPES, t))) throw new Refusal('参数错误')
  // '1,1' leaves a single 1, provided that 1 is a known type.
  return [...new Set(types)] as AccountType[]
}

const ledgerSchema = form({ accountType: accountTypes, ...paging() })

export default async function outRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

  app.post('/app/out/getRewardMoneyList', { schema: { body: ledgerSchema, response: shape.answerOf(shape.listOf(shape.booking)) } }, async (request) => {
    const { accountType: types, ...asked } = ledgerSchema.of(request)
    const p = pageOf(asked)
    const { rows, total } = repos.ledger.list(request.user.id, types, p)
    return paged(rows.map(booking), total, p)
  })
}
