/*
 * Covers the quantity rule in two layers. First come the pure functions that read a typed text,
 * clamp a number to a range and apply a step, each clamp also naming the bound that held it. Then
 * the qtyStepper component is mounted under a small parent that feeds its value back, to check
 * that presses, typing, leaving the field and changes from outside follow the same rule and report
 * the right events.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import qtyStepper from '@/components/qtyStepper.vue'
import { clampQty, stepQty, typedNumber, typedQty } from '@/utils/quantity'

describe('quantity rule', () => {
  // The leading whole number counts and its sign is dropped, so -3 reads as 3 and 2.7 as 2. A text
  // without a number at the front gives null, which is distinct from a typed 0.
  it.each([
    ['12', 12],
    ['2件', 2],
    ['-3', 3],
    ['+4', 4],
    ['  7', 7],
    ['2.7', 2],
    ['007', 7],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['a12', null],
    ['-', null],
  ])('the text %j counts as %s', (text, want) => expect(typedNumber(text)).toBe(want))

  // held names the bound that was crossed, not the value returned: 4 in [1, 0] is over the
  // maximum, yet the result is the minimum 1.
  it.each([
    [5, 1, 10, 5, null],
    [0, 1, 10, 1, 'min'],
    [11, 1, 10, 10, 'max'],
    [3, 10, 5000, 10, 'min'],
    [1, 1, Infinity, 1, null],
    [10 ** 6, 1, Infinity, 10 ** 6, null],
    // Nothing fits: the minimum stands.
    [4, 1, 0, 1, 'max'],
  ])('%s in [%s, %s] is %s, held by %s', (n, min, max, value, held) => expect(clampQty(n, { min, max })).toEqual({ value, held }))

  // Steps count from the current value and are not aligned to multiples: 4 plus 5 is 9. Landing
  // exactly on a bound is not held (6 minus 5 is 1), while 5 minus 5 is 0 and is raised to 1.
  it.each([
    [3, 1, 1, 4, null],
    [3, -1, 1, 2, null],
    [1, -1, 1, 1, 'min'],
    [10, 1, 1, 10, 'max'],
    [4, 1, 5, 9, null],
    [8, 1, 5, 10, 'max'],
    [6, -1, 5, 1, null],
    [5, -1, 5, 1, 'min'],
  ] as const)('from %s a press %s by step %s in [1, 10] gives %s, held by %s', (from, dir, step, value, held) =>
    expect(stepQty(from, dir, { min: 1, max: 10, step })).toEqual({ value, held }))

  // A draft relaxes only the lower side. With a minimum of 10, a drafted 3 stays visible and is
  // marked short while the value is already 10; 40 over a maximum of 5 is cut at once either way.
  // Text without a number falls back to the minimum and names no bound.
  it.each([
    // text, min, max, draft → value, shown, held, short
    ['40', 1, 5, false, 5, '5', 'max', false],
    ['40', 1, 5, true, 5, '5', 'max', false],
    ['0', 1, Infinity, false, 1, '1', 'min', false],
    ['abc', 1, Infinity, false, 1, '1', null, false],
    ['', 1, Infinity, false, 1, '1', null, false],
    ['-3', 1, Infinity, false, 3, '3', null, false],
    ['', 10, 5000, true, 10, '', null, false],
    ['abc', 10, 5000, true, 10, '', null, false],
    ['3', 10, 5000, true, 10, '3', null, true],
    ['0', 1, 5, true, 1, '0', null, true],
    ['60', 10, 5000, true, 60, '60', null, false],
    ['12ab', 1, Infinity, true, 12, '12', null, false],
  ] as const)('typing %j in [%s, %s] (draft %s) gives %s, shows %j, held by %s', (text, min, max, draft, value, shown, held, short) =>
    expect(typedQty(text, { min, max }, draft)).toEqual({ value, shown, held, short }))
})

describe('qtyStepper', () => {
  // The parent owns the value and passes each update back down, as a screen would. Both kinds of
  // event go into one array, so their relative order can be checked.
  function host(props: Record<string, unknown>, start = 1) {
    const value = ref(start)
    const events: string[] = []
    const w = mount(defineComponent({
      setup: () => () =>
        h(qtyStepper, {
          ...props,
          modelValue: value.value,
          'onUpdate:modelValue': (n: number) => (value.value = n),
          onOverLimit: (b: string) => events.push(`over:${b}`),
          onChange: (n: number) => events.push(`change:${n}`),
        }),
    }))
    const field = () => w.get('.stepper__field').element as HTMLInputElement
    const btn = (name: string) => w.get(`button[aria-label="${name}"]`)
    return { w, value, events, field, minus: () => btn('减少数量').trigger('click'), plus: () => btn('增加数量').trigger('click') }
  }

  it('names its buttons and its field for assistive technology', () => {
    const { w } = host({})
    expect(w.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['减少数量', '增加数量'])
    expect(w.get('input').attributes('aria-label')).toBe('数量')
  })

  it('presses move by the step and stop at the bounds, saying which bound held them', async () => {
    const { value, events, minus, plus, w } = host({ min: 2, max: 7, step: 2 }, 3)
    await plus()
    await plus()
    expect(value.value).toBe(7)
    expect(w.findAll('button').map((b) => b.classes('is-off'))).toEqual([false, true])
    await plus()
    expect(value.value).toBe(7)
    await minus()
    await minus()
    await minus()
    await minus()
    expect(value.value).toBe(2)
    expect(w.findAll('button').map((b) => b.classes('is-off'))).toEqual([true, false])
    // From 3 the presses give 5, 7 and a refused third. Going down, 3 minus 2 is 1, below the
    // minimum, so the bound is reported and then the change to 2. The last press moves nothing and
    // reports the bound alone.
    expect(events).toEqual(['change:5', 'change:7', 'over:max', 'change:5', 'change:3', 'over:min', 'change:2', 'over:min'])
  })

  it('quick presses build on each other before the screen passes the value back', async () => {
    const { value, plus, w } = host({ max: 5 })
    const btn = w.findAll('button')[1]!.element as HTMLButtonElement
    // Native clicks in one go leave no time for a render, so modelValue is still 1 for all seven.
    // Counting from that prop would send 2 each time.
    for (let i = 0; i < 7; i++) btn.click()
    await plus()
    expect(value.value).toBe(5)
  })

  it('corrects a typed text at once without draft, and reports the quantity only on leaving', async () => {
    const { value, events, field, w } = host({}, 4)
    await w.get('input').setValue('-12x')
    expect(field().value).toBe('12')
    expect(value.value).toBe(12)
    await w.get('input').setValue('1a')
    // Both texts are corrected to 1, so the second leaves the quantity as it was; the field must
    // still be rewritten.
    await w.get('input').setValue('1b')
    expect(field().value).toBe('1')
    expect(events).toEqual([])
    await w.get('input').trigger('blur')
    expect(events).toEqual(['change:1'])
  })

  it('with draft, lets a number under the minimum stand while typing and raises it on leaving', async () => {
    const { value, events, field, w } = host({ min: 10, max: 5000, draft: true }, 60)
    await w.get('input').setValue('3')
    expect(field().value).toBe('3')
    expect(value.value).toBe(10)
    await w.get('input').setValue('30')
    expect(value.value).toBe(30)
    await w.get('input').setValue('')
    expect(field().value).toBe('')
    // An emptied field may stay empty while typing, but the parent already holds the minimum, not
    // a missing value.
    expect(value.value).toBe(10)
    await w.get('input').trigger('blur')
    expect(field().value).toBe('10')
    expect(events).toEqual(['change:10'])
    await w.get('input').setValue('0')
    await w.get('input').trigger('blur')
    expect(field().value).toBe('10')
    // Leaving the empty field reports only the quantity, whereas leaving a typed 0 also reports
    // the minimum. A change is reported even though the value was 10 before.
    expect(events).toEqual(['change:10', 'over:min', 'change:10'])
  })

  it('brings a value set from outside, or a range that moved, back inside; an empty range changes nothing', async () => {
    const max = ref(12)
    const value = ref(10)
    const w = mount(defineComponent({
      setup: () => () => h(qtyStepper, { modelValue: value.value, max: max.value, 'onUpdate:modelValue': (n: number) => (value.value = n) }),
    }))
    // A maximum of 0 lies below the minimum of 1, so no value fits and the 10 is left alone rather
    // than forced to a bound.
    max.value = 0
    await w.vm.$nextTick()
    expect(value.value).toBe(10)
    max.value = 3
    // Two ticks leave room for the new range to go down to the stepper and for the corrected value
    // to come back.
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(value.value).toBe(3)
    value.value = 0
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(value.value).toBe(1)
    expect((w.get('input').element as HTMLInputElement).value).toBe('1')
  })

  it('does nothing while disabled', async () => {
    const { value, events, plus, w } = host({ disabled: true }, 1)
    await plus()
    expect(value.value).toBe(1)
    expect(events).toEqual([])
    expect(w.get('input').attributes('disabled')).toBeDefined()
  })

  it('shows its label only when given one', () => {
    expect(host({ label: '选择数量' }).w.get('.qty__label').text()).toBe('选择数量')
    expect(host({}).w.find('.qty__label').exists()).toBe(false)
  })
})
