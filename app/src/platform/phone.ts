/** The phone dialler. */
import { part, type PhoneDriver } from './platform'

export type { PhoneDriver }

// A browser dials through a tel: link; the phone's own dialler asks before it calls.
function webDriver(): PhoneDriver {
  return {
    call(number) {
      const a = document.createElement('a')
      a.href = 'tel:' + number
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

const dialler = () => part('phone', webDriver)

/** What of a phone number a dialler understands: digits, a leading "+", and "*", "#", ",". */
export function dialable(number: unknown): string {
  const s = String(number ?? '').trim()
  const plus = s.startsWith('+') ? '+' : ''
  return plus + s.replace(/[^0-9*#,]/g, '')
}

/** Starts a call to `number`; does nothing when it holds no digit. Answers whether it dialled. */
export function makePhoneCall(number: unknown): boolean {
  const n = dialable(number)
  if (!/\d/.test(n)) return false
  dialler().call(n)
  return true
}
