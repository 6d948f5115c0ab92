import { buildApp } from '../app'
import { Refusal } from '../envelope'
import { latestSms, listUsers, resetPassword } from './actions'
import { payDividendsCommand } from './dividends'
import { approveRefund, refuseRefund } from '../services/afterSales'
import { decideWithdrawal } from '../services/rewards'
import { addTrace, findOrder, listOrders, shipOrder } from '../services/shipping'

const usage = `Usage: npm run mall -- <action> [args]
  sms <mobile>                        the latest text message sent to a phone (with its code)
  reset-password <mobile> <password>  set a new password; ends the account's sessions
  users                               list the accounts
  orders [state]                      the latest orders (state 0 unpaid, 1 paid, 2 shipped, 3 received, 6 after-sale, 8 refunded)
  ship <order> <carrier> <waybill>    ship a paid order (by id or order number); starts its trace
  trace <order> <text…>               add an entry to a shipped order's trace
  approve-refund <order> [note…]      approve the open after-sale request; a refund is booked once
  refuse-refund <order> [note…]       refuse it; the order goes back to the state it had
  approve-withdrawal <id>             pay out a withdrawal under review
  reject-withdrawal <id>              reject it; the amount goes back to the balance
  pay-dividends [day]                 pay the VIP dividend of a past day (default yesterday), on 31 December also the equity dividend; once per day and member`

// Output piped into `head` may close early; that is not a failure of the action.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0)
  throw error
})

/** Runs one operator action on the mall database directly; the server need not be running. */
async function main(argv: string[]): Promise<number> {
  const [action, ...args] = argv
  if (!action || action === 'help' || action === '--help') {
    console.log(usage)
    return action ? 0 : 1
  }
  const app = await buildApp({ smsEcho: false, seed: true })
  try {
    const mall = app.mall
    switch (action) {
      case 'sms': {
        const m = latestSms(mall, args[0] ?? '')
        console.log(`${m.createDate}  ${m.mobile}  code ${m.code}\n${m.text}`)
        return 0
      }
      case 'reset-password': {
        const [mobile = '', password = ''] = args
        const r = await resetPassword(mall, mobile, password)
        console.log(`Password of ${r.mobile} (user ${r.id}) reset; its sessions have ended.`)
        return 0
      }
      case 'users': {
        for (const u of listUsers(mall)) {
          const kind = u.isMember ? 'VIP ' : '普通'
          console.log(`${String(u.id).padStart(4)}  ${u.account ?? '(no phone)'}  ${kind}  ${u.name || '-'}  referrer ${u.referrer ?? '-'}  ${u.createDate}`)
        }
        return 0
      }
      case 'orders': {
        for (const o of listOrders(mall, args[0] ?? '')) {
          console.log(`${String(o.id).padStart(5)}  ${o.orderNumber}  ${o.account ?? '-'}  ${o.stateName}  ￥${o.thirdPrice}  ${o.createDate}`)
        }
        return 0
      }
      case 'ship': {
        const [ref = '', carrier = '', waybill = ''] = args
        const o = shipOrder(mall, findOrder(mall, ref).id, carrier, waybill)
        console.log(`Order ${o.orderNumber} shipped with ${o.expressName} ${o.expressNum}.`)
        return 0
      }
      case 'trace': {
        const [ref = '', ...text] = args
        const o = addTrace(mall, findOrder(mall, ref).id, text.join(' '))
        console.log(`Order ${o.orderNumber}: ${o.trace.length} trace entries, newest: ${o.trace[0]?.context ?? ''}`)
        return 0
      }
      case 'approve-refund': {
        const [ref = '', ...note] = args
        const o = approveRefund(mall, findOrder(mall, ref).id, note.join(' '))
        console.log(`Order ${o.orderNumber}: after-sale approved (${o.stateName}), refunded ￥${o.refund}.`)
        return 0
      }
      case 'refuse-refund': {
        const [ref = '', ...note] = args
        const o = refuseRefund(mall, findOrder(mall, ref).id, note.join(' '))
        console.log(`Order ${o.orderNumber}: after-sale refused, back to ${o.stateName}.`)
        return 0
      }
      case 'approve-withdrawal':
      case 'reject-withdrawal': {
        const approve = action === 'approve-withdrawal'
        decideWithdrawal(mall, args[0] ?? '', approve)
        console.log(`Withdrawal ${args[0]}: ${approve ? 'approved' : 'rejected, amount returned'}.`)
        return 0
      }
      case 'pay-dividends':
        return payDividendsCommand(mall, args[0])
      default:
        console.error(`Unknown action "${action}".\n${usage}`)
        return 1
    }
  } catch (error) {
    if (error instanceof Refusal) {
      console.error(error.message)
      return 1
    }
    throw error
  } finally {
    await app.close()
  }
}

main(process.argv.slice(2)).then((code) => process.exit(code), (error: unknown) => {
  console.error(error)
  process.exit(1)
})
