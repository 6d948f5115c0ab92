// An amount field is corrected when it loses focus, and a tap on the form's button is what makes
// it lose focus. A press that began before a correction changed the figure must not send it: the
// shopper has to see the corrected figure (and its toast) and tap again.

export interface CorrectedTap {
  /** On the button's pointerdown: a press begins. */
  press(): void
  /** When the field's correction changed what was typed. */
  corrected(): void
  /** On the button's click: whether this tap may act. */
  takes(): boolean
  /** The press ended without a click (pointer dragged off, cancelled). */
  cancel(): void
}

export function useCorrectedTap(): CorrectedTap {
  let pressing = false
  let held = false
  return {
    press() {
      pressing = true
      held = false
    },
    corrected() {
      if (pressing) held = true
    },
    takes() {
      const ok = !held
      pressing = false
      held = false
      return ok
    },
    cancel() {
      pressing = false
      held = false
    },
  }
}
