import { defineComponent, h } from 'vue'
import { pages, preloadPrefetchers, tabs } from '@/pages'
import { registerPages } from '@/platform/nav'
import { ignoreErrors } from '@/platform/errors'
import { isApiFailure } from '@/api/base'
import { PaymentFailed, type PaymentRequest } from '@/platform/payment'
import { ConfirmCancelled } from '@/utils/mint'
import { flush, type Harness } from '../helpers/harness'
import { installPlatform } from '@/platform/platform'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div', 'stub') }) })
const ours = (path: string) => path.startsWith('/pages/car/')

/** The real checkout pages; every other page is a blank stand-in, so the tests see only ours. */
export function carPagesOnly(): void {
  registerPages(pages.map((p) => (ours(p.path) ? p : { ...p, load: blank })), tabs)
}

/** Compiles our page modules once, so that a test's time is not spent on cold transforms. */
export async function preloadCarPages(): Promise<void> {
  ignoreErrors((e) => isApiFailure(e) || e instanceof ConfirmCancelled)
  // As the app does a second after its first screen: a goods tap's requests then leave at the tap,
  // inside the test that made it.
  await Promise.all([...pages.filter((p) => ours(p.path)).map((p) => p.load?.()), preloadPrefetchers()])
}

type Outcome = 'paid' | 'cancel' | 'fail' | 'unknown' | 'no answer'

/**
 * A payment service that records what it was handed and answers as told ('no answer': never, as
 * when the shopper comes back through the app switcher). `takesSignedForm` false: the phone apps'.
 */
export function fakePayment(opts: { takesSignedForm?: boolean } = {}) {
  const handed: PaymentRequest[] = []
  const state = { outcome: 'paid' as Outcome }
  installPlatform({
    payment: {
      takesSignedForm: opts.takesSignedForm,
      async pay(req) {
        handed.push(req)
        if (state.outcome === 'no answer') return new Promise<void>(() => {})
        if (state.outcome !== 'paid') throw new PaymentFailed(state.outcome)
      },
    },
  })
  return {
    handed,
    willAnswer(o: Outcome) {
      state.outcome = o
    },
  }
}

export function el(t: Harness, selector: string): HTMLElement {
  const e = t.top().querySelector<HTMLElement>(selector)
  if (!e) throw new Error(`no element ${selector}`)
  return e
}

export function all(t: Harness, selector: string): HTMLElement[] {
  return [...t.top().querySelectorAll<HTMLElement>(selector)]
}

/** Taps the element (or the button with this text) and lets everything settle. */
export async function tap(t: Harness, target: string | HTMLElement): Promise<void> {
  let e: HTMLElement | undefined
  if (typeof target !== 'string') e = target
  else e = [...t.top().querySelectorAll<HTMLElement>('button, [role="button"], span, div')].reverse().find((x) => (x.textContent ?? '').trim() === target)
  if (!e) throw new Error(`nothing to tap: ${String(target)}`)
  e.click()
  await flush()
}

export const toastTexts = (t: Harness) => t.ui.toasts.map((x) => x.text)
