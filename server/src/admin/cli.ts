/*
 * Turns one command line into one operator action on the mall's database and returns a process
 * exit code. The first word picks a case of the switch and the rest become its arguments; the work
 * itself is done by the imported actions and services, on the `mall` of an app that is built but
 * does not listen. The cases print the plain data they get back. A `Refusal` thrown on the way
 * becomes a single line and code 1, and the app is closed on every path out once it has been
 * built.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../app'
import { mallTime } from '../clock'
import { Refusal } from '../envelope'
import { yuan } from '../money'
import { loadSettings } from '../settings'
import { latestSms, listUsers, resetPassword } from './actions'
import { payDividendsCommand } from './dividends'
import { approveRefund, refuseRefund } from '../services/afterSales'
import { decideWithdrawal } from '../services/rewards'
import { addTrace, findOrder, listOrders, shipOrder } from '../services/shipping'

export const usage = `用法：npm run mall -- <操作> [参数]
  sms <手机号>                       该手机号收到的最新短信（含验证码）
  reset-password <手机号> <新密码>   重设密码；该账号的登录全部失效
  users                              列出全部账号
  orders [状态]                      最新的订单（状态 0 待付款，1 待发货，2 待收货，3 待评价，4 已完成，6 售后处理中，8 售后完成）
  ship <订单> <快递公司> <运单号>     给已付款的订单发货（订单 id 或订单号），物流轨迹由此开始
  trace <订单> <内容…>               给已发货的订单添加一条物流轨迹
  approve-refund <订单> [备注…]      同意未处理的售后申请；退款只记一次
  refuse-refund <订单> [备注…]       拒绝售后申请；订单回到申请前的状态
  withdrawals                        列出审核中的提现申请及其 id
  approve-withdrawal <id>            通过审核中的提现申请（打款）
  reject-withdrawal <id>             驳回提现申请；金额退回余额
  pay-dividends [日期]               发放某个已结束日期（默认昨天）的VIP分红，12月31日另发股权分红；每天每位会员只发一次
数据库与服务器按同样的设置选择：ZORVANE_DB，否则 ZORVANE_DATA_DIR（默认 data/）下的 mall.sqlite。`

/** Where the command's lines go: `out` for the answer, `note` for what it worked on and for errors. */
export interface CliOutput {
  out(line: string): void
  note(line: string): void
}

/**
 * Answers go to stdout and notes to stderr, so piping a list elsewhere passes on the rows without
 * the database line.
 */
const consoleOutput: CliOutput = { out: (line) => console.log(line), note: (line) => console.error(line) }

/**
 * Runs one operator action on the database the server uses (chosen by the same settings), and says
 * which database that is. It never makes one: a missing file means other settings than the server's.
 */
export async function runCli(argv: string[], env: NodeJS.ProcessEnv = process.env, io: CliOutput = consoleOutput): Promise<number> {
  const [action, ...args] = argv
  // Decided before the settings are read, so the help needs no database. Asking for it gives 0,
  // giving no action at all gives 1.
  if (!action || action === 'help' || action === '--help') {
    io.out(usage)
    return action ? 0 : 1
  }
  const settings = loadSettings({ smsEcho: false }, env)
  // This check has to come before `buildApp`, which would create and migrate a missing file.
  if (!existsSync(settings.dbFile)) {
    io.note(`数据库 ${settings.dbFile} 不存在：服务器还没有用这些设置运行过。请先运行 npm start，或设置与服务器相同的 ZORVANE_DB / ZORVANE_DATA_DIR。`)
    return 1
  }
  io.note(`数据库：${settings.dbFile}`)
  // The complete settings are handed over, so what `env` chose still holds when `buildApp` loads
  // settings again. Building also migrates the database and starts the background jobs, so even a
  // listing may close overdue unpaid orders.
  const app = await buildApp(settings)
  try {
    const mall = app.mall
    switch (action) {
      case 'sms': {
        const m = latestSms(mall, args[0] ?? '')
        io.out(`${m.createDate}  ${m.mobile}  验证码 ${m.code}\n${m.text}`)
        return 0
      }
      case 'reset-password': {
        const [mobile = '', password = ''] = args
        const r = await resetPassword(mall, mobile, password)
        io.out(`已重置 ${r.mobile}（用户 ${r.id}）的密码，该账号的登录已全部失效。`)
        return 0
      }
      case 'users': {
        for (const u of listUsers(mall)) {
          // The space after VIP fills four columns, the width of the two Chinese characters, and
          // keeps the rows aligned.
          const kind = u.isMember ? 'VIP ' : '普通'
          io.out(`${String(u.id).padStart(4)}  ${u.account ?? '（无手机号）'}  ${kind}  ${u.name || '-'}  推荐人 ${u.referrer ?? '-'}  ${u.createDate}`)
        }
        return 0
      }
      case 'orders': {
        for (const o of listOrders(mall, args[0] ?? '')) {
          io.out(`${String(o.id).padStart(5)}  ${o.orderNumber}  ${o.account ?? '-'}  ${o.stateName}  ￥${o.thirdPrice}  ${o.createDate}`)
        }
        return 0
      }
      case 'ship': {
        const [ref = '', carrier = '', waybill = ''] = args
        const o = shipOrder(mall, findOrder(mall, ref).id, carrier, waybill)
        io.out(`订单 ${o.orderNumber} 已发货：${o.expressName} ${o.expressNum}。`)
        return 0
      }
      case 'trace': {
        const [ref = '', ...text] = args
        // The shell splits the text at spaces; joining restores it, so `trace 12 a b` adds the
        // entry "a b".
        const o = addTrace(mall, findOrder(mall, ref).id, text.join(' '))
        io.out(`订单 ${o.orderNumber}：共 ${o.trace.length} 条物流轨迹，最新：${o.trace[0]?.context ?? ''}`)
        return 0
      }
      case 'approve-refund': {
        const [ref = '', ...note] = args
        const o = approveRefund(mall, findOrder(mall, ref).id, note.join(' '))
        io.out(`订单 ${o.orderNumber}：已同意售后（${o.stateName}），退款 ￥${o.refund}。`)
        return 0
      }
      case 'refuse-refund': {
        const [ref = '', ...note] = args
        const o = refuseRefund(mall, findOrder(mall, ref).id, note.join(' '))
        io.out(`订单 ${o.orderNumber}：已拒绝售后，订单回到「${o.stateName}」。`)
        return 0
      }
      case 'withdrawals': {
        const open = mall.repos.rewards.openWithdrawals()
        if (!open.length) io.out('没有审核中的提现申请。')
        for (const w of open) io.out(`${String(w.id).padStart(5)}  ${w.account ?? `（无手机号，用户 ${w.user_id}）`}  ￥${yuan(w.amount_cents)}  ${mallTime(w.created_at)}  审核中`)
        return 0
      }
      case 'approve-withdrawal':
      case 'reject-withdrawal': {
        const approve = action === 'approve-withdrawal'
        const id = args[0] ?? ''
        // Takes 1 to 12 digits, so a missing id, `-1` or `abc` is refused before any withdrawal is
        // touched.
        if (!/^\d{1,12}$/.test(id)) throw new Refusal('请给出提现申请的 id（见 npm run mall -- withdrawals）')
        decideWithdrawal(mall, id, approve)
        io.out(`提现申请 ${id}：${approve ? '已通过' : '已驳回，金额已退回余额'}。`)
        return 0
      }
      case 'pay-dividends':
        // The `await` keeps the payout inside the `try`: without it the `finally` would start
        // closing the database while dividends are still being paid, and a `Refusal` would slip
        // past the `catch`.
        return await payDividendsCommand(mall, args[0])
      default:
        io.note(`未知操作「${action}」。\n${usage}`)
        return 1
    }
  } catch (error) {
    if (error instanceof Refusal) {
      io.note(error.message)
      return 1
    }
    throw error
  } finally {
    await app.close()
  }
}

// Holds only when this module is the script being run; importing `runCli` starts nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Output piped into `head` may close early; that is not a failure of the action.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'EPIPE') process.exit(0)
    throw error
  })
  runCli(process.argv.slice(2)).then((code) => process.exit(code), (error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
