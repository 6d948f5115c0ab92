import { ref } from 'vue'
import { mint } from '@/utils/mint'
import { useCorrectedTap } from './correctedTap'

/** What leaving an amount field leaves in it, and the toast that says why it changed. */
export interface Correction {
  value: string | number
  toast?: string
}

/**
 * An amount field of a reward form: `clean` takes what is typed, `correct` runs when the field is
 * left, and a tap whose press began before a correction changed the figure does not send it.
 */
export function useAmountField(clean: (typed: string) => string, correct: (v: string | number) => Correction, corrected?: () => void) {
  // Text as typed; what the correction leaves; '' when empty.
  const text = ref<string | number>('')
  const tap = useCorrectedTap()

  function type(typed: string): string {
    text.value = clean(typed)
    return text.value
  }

  function leave(): void {
    const before = String(text.value)
    const c = correct(text.value)
    text.value = c.value
    if (c.toast) mint.toast(c.toast)
    corrected?.()
    if (String(text.value) !== before) tap.corrected()
  }

  // Returned, so that a failure reaches the app's error handler as with a plain handler.
  function confirm(submit: () => Promise<void>): Promise<void> | undefined {
    return tap.takes() ? submit() : undefined
  }

  return { text, tap, type, leave, confirm }
}
