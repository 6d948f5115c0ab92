import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import { Refusal } from '../envelope'
import { ACCOUNT_TYPES, type AccountType } from '../repos/ledger'
import { field, page, paged } from '../request'

/** `accountType`: one code or several joined by "," (no spaces), each one of the ledger's types. */
function accountTypes(raw: string): AccountType[] {
  const codes = raw.split(',')
  if (raw === '' || codes.length > ACCOUNT_TYPES.length) throw new Refusal('参数错误')
  const types = codes.map((c) => (/^\d$/.test(c) ? Number(c) : -1))
  if (!types.every((t): t is AccountType => (ACCOUNT_TYPES as readonly number[]).includes(t))) throw new Refusal('参数错误')
  return [...new Set(types)]
}

export default async function outRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app.mall

  app.post('/app/out/getRewardMoneyList', async (request) => {
    const user = requireUser(request)
    const types = accountTypes(field(request, 'accountType'))
    const p = page(request)
    const { rows, total } = repos.ledger.list(user.id, types, p)
    return paged(rows, total, p)
  })
}
