import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context'
import { ok } from '../envelope'
import { f, form } from '../schema'
import { payDividends, type DividendRun } from '../services/dividends'

const paySchema = form({ day: f.text() })

/** POST /admin/dividends/pay with an optional `day` (YYYY-MM-DD, yesterday when empty). */
export async function adminDividendRoutes(app: FastifyInstance): Promise<void> {
  const mall = app.mall
  app.post('/dividends/pay', { schema: { body: paySchema } }, async (request) => {
    const run = await payDividends(mall, paySchema.of(request).day)
    return ok(run, run.vip.booked + (run.equity?.booked ?? 0) > 0 ? '分红已发放' : '没有需要发放的分红')
  })
}

/** The lines the command line prints for a run. */
export function runLines(run: DividendRun): string[] {
  const lines = [
    `${run.day} VIP分红：分红池 ￥${run.vip.pool}，本次发放 ${run.vip.booked} 人；当日共 ${run.vip.members} 人，￥${run.vip.paid}`,
  ]
  lines.push(run.equity
    ? `${run.day} 股权分红：分红池 ￥${run.equity.pool}，本次发放 ${run.equity.booked} 人；共 ${run.equity.holders} 人，￥${run.equity.paid}`
    : '股权分红只在12月31日发放')
  return lines
}

/** `pay-dividends [day]` of the command line. */
export async function payDividendsCommand(mall: MallContext, day = ''): Promise<number> {
  for (const line of runLines(await payDividends(mall, day))) console.log(line)
  return 0
}
