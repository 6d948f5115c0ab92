/*
 * Checks that useFocusTrap keeps keyboard focus inside an open sheet and gives it back to the
 * opener afterwards. A small host component draws the sheet while its open flag holds, and the
 * tests set that flag directly after focusing the opener. Key events are dispatched by hand on the
 * focused element, and document.activeElement is read to see where focus went.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useFocusTrap } from '@/platform/focusTrap'

// A host with an opener button and a sheet of three buttons drawn while `open` holds.
function host() {
  const open = ref(false)
  const escaped: number[] = []
  const Sheet = defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null)
      // The trap receives the sheet element, a getter for the open state and a callback for
      // Escape. Closing is left to the host, which clears the flag itself.
      useFocusTrap(box, () => open.value, () => {
        escaped.push(1)
        open.value = false
      })
      // While closed there is no sheet element, so box stays null until the redraw after opening.
      return () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
          h('button', { id: 'outside' }, 'outside'),
          open.value ? h('div', { ref: box, id: 'sheet' }, ['a', 'b', 'c'].map((t) => h('button', { id: t }, t))) : null,
        ])
    },
  })
  // Focus works on elements that are in the document, so the host must be attached to the body.
  const w = mount(Sheet, { attachTo: document.body })
  return { w, open, escaped }
}

const focused = () => document.activeElement?.id
function tab(shift = false): void {
  // A dispatched Tab does not move focus by itself, so movement seen after it comes from the trap.
  // It must bubble to reach a listener further up, and be cancelable for defaultPrevented to mean
  // anything.
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))
}

describe('focus kept inside an open sheet', () => {
  it('moves into the sheet on opening, wraps Tab and Shift+Tab, and returns to the opener on closing', async () => {
    const { w, open } = host()
    ;(document.getElementById('opener') as HTMLButtonElement).focus()
    open.value = true
    // Two ticks leave room for the redraw that creates the sheet and for the focus move that
    // follows it.
    await nextTick()
    await nextTick()
    expect(focused()).toBe('a')
    ;(document.getElementById('c') as HTMLButtonElement).focus()
    tab()
    expect(focused()).toBe('a')
    // From a, the first button, Shift+Tab wraps back to c, the last.
    tab(true)
    expect(focused()).toBe('c')
    // Focus sent outside while the sheet is open is brought back in.
    ;(document.getElementById('outside') as HTMLButtonElement).focus()
    expect(document.getElementById('sheet')!.contains(document.activeElement)).toBe(true)
    open.value = false
    await nextTick()
    await nextTick()
    expect(focused()).toBe('opener')
    w.unmount()
  })

  it('Escape closes through the host, and a closed sheet leaves Tab alone', async () => {
    const { w, open, escaped } = host()
    ;(document.getElementById('opener') as HTMLButtonElement).focus()
    open.value = true
    await nextTick()
    await nextTick()
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await nextTick()
    await nextTick()
    // One entry means that a single key press called the host once.
    expect(escaped).toEqual([1])
    expect(focused()).toBe('opener')
    // The event is kept in a variable to read defaultPrevented later. It must be false, or a
    // closed sheet would block normal Tab movement on the page.
    const e = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
    w.unmount()
  })
})
