import { defineComponent, h } from 'vue'
import { pages, tabs } from '@/pages'
import { registerPages } from '@/platform/nav'
import { ignoreErrors } from '@/platform/errors'
import { isApiFailure } from '@/api/base'
import { flush, type Harness } from '../helpers/harness'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div', 'stub') }) })

/**
 * The real account pages; every other page (the home tab above all) is a blank stand-in, so these
 * tests see only the account screens' own requests and toasts.
 */
export function accountPagesOnly(): void {
  registerPages(
    pages.map((p) => (p.path.startsWith('/pages/account/') ? p : { ...p, load: blank })),
    tabs,
  )
}

/**
 * Compiles the account page modules once, so that a test's time is not spent on cold transforms.
 * Call in beforeAll.
 */
export async function preloadAccountPages(): Promise<void> {
  // As in the app: a failed call has told the user already and ends the handler silently.
  ignoreErrors(isApiFailure)
  await Promise.all(pages.filter((p) => p.path.startsWith('/pages/account/')).map((p) => p.load?.()))
}

export function input(t: Harness, placeholder: string): HTMLInputElement {
  const el = t.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no field "${placeholder}"`)
  return el
}

/** Types into the field with this placeholder as a user would (one input event). */
export async function fill(t: Harness, placeholder: string, value: string): Promise<void> {
  const el = input(t, placeholder)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

export function button(t: Harness, text: string): HTMLButtonElement {
  const b = [...t.top().querySelectorAll('button')].find((x) => (x.textContent ?? '').trim() === text)
  if (!b) throw new Error(`no button "${text}"`)
  return b
}

export async function tap(t: Harness, text: string): Promise<void> {
  button(t, text).click()
  await flush()
}

export const toastTexts = (t: Harness) => t.ui.toasts.map((x) => x.text)

/** The one-time-code button of the visible screen. */
export function codeButton(t: Harness): HTMLButtonElement {
  const b = t.top().querySelector<HTMLButtonElement>('.code-button')
  if (!b) throw new Error('no one-time-code button')
  return b
}
