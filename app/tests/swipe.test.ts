/*
 * Tests two touch-driven components, the carousel and the pull-down refresh, by sending synthetic
 * touch events and reading the inline styles they set. Nothing is laid out in the test DOM, so
 * widths and scroll positions are supplied by mocks, and positions are worked out from the
 * transforms. The carousel also runs on fake timers and a fake clock, because its turning and its
 * flick detection depend on time. Vue updates styles after a tick, so each gesture is followed by
 * nextTick before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import zvSwipe from '@/components/zvSwipe.vue'
import PullRefresh from '@/platform/nav/PullRefresh.vue'
import { PAGE_SHOWN } from '@/platform/nav/lifecycle'

const W = 300

/** A touch event at (x, y) on `el`; returns it, to read whether it was cancelled. */
function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend', x = 0, y = 0): Event {
  // The event must be cancelable, or preventDefault would leave defaultPrevented false and the
  // tests could not tell a claimed drag from one left to the page.
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches, so the list is added by hand. It is empty on touchend, as no
  // finger is left on the screen.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(e)
  return e
}

/**
 * Reads the horizontal shift in pixels; an element with no transform counts as unshifted, 0.
 */
const px = (transform: string | undefined) => Number(/translateX\((-?[\d.]+)px\)/.exec(transform ?? '')?.[1] ?? 0)

describe('the carousel', () => {
  let wrappers: VueWrapper[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    // happy-dom lays nothing out: the box is 300 px wide.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the carousel's root has a width, so slide and track sizes have to be derived from it.
      return this.classList.contains('zv-swipe') ? W : 0
    })
  })
  afterEach(() => {
    // Unmounting comes before the real timers return, while the clock the carousel was started
    // with is still in place.
    wrappers.forEach((w) => w.unmount())
    wrappers = []
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  // The page-shown flag is normally provided by the page around the carousel. A test passes its
  // own ref to hide and show the page later.
  function open(props: Record<string, unknown> = {}, shown = ref(true)) {
    const w = mount(zvSwipe, {
      props: { items: ['a', 'b', 'c'], duration: 300, ...props },
      slots: { default: (p: { item: unknown }) => h('b', String(p.item)) },
      global: { provide: { [PAGE_SHOWN as symbol]: shown } },
      attachTo: document.body,
    })
    wrappers.push(w)
    return w
  }
  const root = (w: VueWrapper) => w.element as HTMLElement
  const track = (w: VueWrapper) => w.find<HTMLElement>('.zv-swipe__track').element
  /** The slide at the box's left edge, from where the track and each slide are drawn. */
  function inView(w: VueWrapper): string {
    const x = px(track(w).style.transform)
    // A slide's place is its index times 300, plus its own shift, plus the track's. After a wrap
    // forward the first slide has a shift of 900 and the track is at -900: 0 + 900 - 900 = 0, so
    // it is in view. Midway through a drag no sum is exactly 0 and the answer is "(none)".
    const at = w.findAll<HTMLElement>('.zv-swipe__item').find((el, i) => i * W + px(el.element.style.transform) + x === 0)
    return at?.text() ?? '(none)'
  }
  const dot = (w: VueWrapper) => w.findAll('.zv-swipe__dot').findIndex((d) => d.classes('is-active'))
  async function drag(w: VueWrapper, dx: number, ms: number, dy = 0) {
    touch(root(w), 'touchstart', 100, 100)
    // The finger's speed is the distance over the time between the two events.
    vi.setSystemTime(Date.now() + ms)
    const move = touch(root(w), 'touchmove', 100 + dx, 100 + dy)
    await nextTick()
    // Read before the finger lifts, since the release snaps the track to a slide.
    const during = inView(w)
    touch(root(w), 'touchend')
    await nextTick()
    return { move, during }
  }

  it('sizes its slides by the box and shows the dots, the current one lit', async () => {
    const w = open()
    await nextTick()
    expect(track(w).style.width).toBe(`${3 * W}px`)
    expect(w.findAll<HTMLElement>('.zv-swipe__item').map((i) => i.element.style.width)).toEqual(['300px', '300px', '300px'])
    expect(inView(w)).toBe('a')
    expect(dot(w)).toBe(0)
  })

  it('shows no dots for a single slide and does not move it', async () => {
    const w = open({ items: ['a'], autoplay: 1000 })
    // Time for five turns, to show that a lone slide ignores autoplay as well as the drag that
    // follows.
    await vi.advanceTimersByTimeAsync(5000)
    await drag(w, -200, 400)
    expect(w.find('.zv-swipe__dots').exists()).toBe(false)
    expect(inView(w)).toBe('a')
  })

  it('wraps forward from the last slide to the first, and back from the first to the last, one slide each', async () => {
    const w = open({ autoplay: 5000 })
    await nextTick()
    // Two turns of 5000 ms take it from the first slide to the third.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(inView(w)).toBe('c')
    await vi.advanceTimersByTimeAsync(5000)
    // The first slide stands beside the last: the track moved one slide on, not back through all.
    expect(px(track(w).style.transform)).toBe(-3 * W)
    expect(track(w).style.transitionDuration).toBe('300ms')
    expect(inView(w)).toBe('a')
    expect(dot(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(inView(w)).toBe('b')
    // The next turn is at the second slide's ordinary place, -300, and not at -1200: the track
    // does not drift further with every round.
    expect(px(track(w).style.transform)).toBe(-W)

    // And back: two drags to the right go b -> a -> c.
    await drag(w, 200, 1000)
    expect(inView(w)).toBe('a')
    await drag(w, 200, 1000)
    // Backwards, the track stands one slide to the right at 300. The last slide, normally at 600,
    // needs a shift of -900 to be in view there: 600 - 900 + 300 = 0.
    expect(px(track(w).style.transform)).toBe(W)
    expect(inView(w)).toBe('c')
    expect(dot(w)).toBe(2)
  })

  // Half a slide is 150 px, so at a slow pace 160 turns and 140 does not. A drag of 60 px in 100
  // ms moves at 0.6 px per ms and turns by its speed alone. To the right from the first slide, it
  // wraps to the last.
  it.each([
    ['past half a slide, slowly', -160, 2000, 'b'],
    ['less than half, slowly (snaps back)', -140, 2000, 'a'],
    ['a short quick flick', -60, 100, 'b'],
    ['a quick flick to the right', 60, 100, 'c'],
  ])('turns on a release %s', async (_n, dx, ms, shown) => {
    const w = open()
    await nextTick()
    const { move, during } = await drag(w, dx, ms)
    expect(move.defaultPrevented).toBe(true)
    expect(during).toBe('(none)')
    expect(inView(w)).toBe(shown)
  })

  it('follows the finger while dragging', async () => {
    const w = open()
    await nextTick()
    touch(root(w), 'touchstart', 100, 100)
    touch(root(w), 'touchmove', 40, 104)
    await nextTick()
    expect(px(track(w).style.transform)).toBe(-60)
    // A transition during the drag would make the track lag behind the finger.
    expect(track(w).style.transitionDuration).toBe('0ms')
  })

  it('leaves a vertical drag to the page', async () => {
    const w = open()
    await nextTick()
    // The finger moves 8 px across and 60 down, so the move must stay uncancelled for the page to
    // scroll.
    const { move } = await drag(w, 8, 400, 60)
    expect(move.defaultPrevented).toBe(false)
    expect(px(track(w).style.transform)).toBe(0)
    expect(inView(w)).toBe('a')
  })

  it('emits a tap on a slide, but none after a drag', async () => {
    const w = open()
    await nextTick()
    await w.findAll('.zv-swipe__item')[0]!.trigger('click')
    expect(w.emitted('tap')).toEqual([[0]])
    // The 40 px drag snaps back to the same slide, so the click that follows lands where a real
    // tap would. Only the memory of the drag can suppress it.
    await drag(w, -40, 2000)
    await w.findAll('.zv-swipe__item')[0]!.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
    // A plain touch afterwards taps again.
    touch(root(w), 'touchstart', 100, 100)
    // The new touch clears that memory, although it does not move at all.
    touch(root(w), 'touchend')
    await w.findAll('.zv-swipe__item')[1]!.trigger('click')
    expect(w.emitted('tap')).toEqual([[0], [1]])
  })

  it('pauses its turning while touched, while the document is hidden and while the page is not shown', async () => {
    let hidden = false
    vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden)
    const shown = ref(true)
    const w = open({ autoplay: 5000 }, shown)
    await nextTick()
    // Stops 1000 ms short of the first turn, so that the touch interrupts a countdown already
    // running.
    await vi.advanceTimersByTimeAsync(4000)
    touch(root(w), 'touchstart', 100, 100)
    await vi.advanceTimersByTimeAsync(8000)
    expect(inView(w)).toBe('a')
    touch(root(w), 'touchend')
    // A full turn's time again after the finger leaves.
    await vi.advanceTimersByTimeAsync(4900)
    // Had the old countdown resumed, its remaining 1000 ms would have turned the slide by now.
    expect(inView(w)).toBe('a')
    await vi.advanceTimersByTimeAsync(100)
    expect(inView(w)).toBe('b')

    hidden = true
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(20_000)
    // Four turns' worth of time passes while hidden, with no turn taken then and none made up
    // afterwards.
    expect(inView(w)).toBe('b')
    hidden = false
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(inView(w)).toBe('c')

    // The document is visible again here, so the provided flag alone has to stop the turning.
    shown.value = false
    await vi.advanceTimersByTimeAsync(20_000)
    expect(inView(w)).toBe('c')
    shown.value = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(inView(w)).toBe('a')
  })

  it('takes the new width on a resize', async () => {
    const w = open()
    await nextTick()
    await drag(w, -200, 1000)
    // Replaces the mocked width for all elements. The second slide is showing, so the track has to
    // move from -300 to -200.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(200)
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(px(track(w).style.transform)).toBe(-200)
    expect(w.findAll<HTMLElement>('.zv-swipe__item')[0]!.element.style.width).toBe('200px')
  })
})

describe('pull-down refresh', () => {
  afterEach(() => vi.restoreAllMocks())

  // As the page host does: a refresh sets `refreshing` at once (unless `takeUp` is false).
  function open(scrollTop = 0, takeUp = true) {
    const box = document.createElement('div')
    document.body.appendChild(box)
    // The box plays the scrolling element around the page; an own scrollTop property fixes the
    // position the component finds.
    Object.defineProperty(box, 'scrollTop', { configurable: true, value: scrollTop, writable: true })
    // It uses w before the line that declares it, which works because the callback runs only after
    // mounting.
    const onRefresh = () => takeUp && void w.setProps({ refreshing: true })
    const w: VueWrapper = mount(PullRefresh, { props: { refreshing: false, onRefresh }, slots: { default: () => h('p', 'page') }, attachTo: box })
    return { w, box, track: () => w.find<HTMLElement>('.zv-refresh__track').element, head: () => w.find('.zv-refresh__head').text() }
  }
  async function pull(t: HTMLElement, dy: number) {
    touch(t, 'touchstart', 100, 100)
    // Leaves the finger down, so a test can look at the pulled state before it sends touchend.
    const e = touch(t, 'touchmove', 101, 100 + dy)
    await nextTick()
    return e
  }
  const shift = (el: HTMLElement) => Number(/translate3d\(0,(-?\d+)px/.exec(el.style.transform)?.[1] ?? 0)

  // Up to the head's 50 px the page follows the finger one to one. Beyond it the pull meets
  // resistance: 60 gives 50 + 10 / 2 = 55. At that same rate 150 would give 100, but it gives 88,
  // so the resistance grows with distance.
  it.each([
    [30, '下拉即可刷新...', 30],
    [49, '下拉即可刷新...', 49],
    [60, '释放即可刷新...', 55],
    [150, '释放即可刷新...', 88],
  ])('pulled %i px shows "%s" with the page %i px down', async (dy, text, down) => {
    const { w, track, head } = open()
    const e = await pull(track(), dy)
    expect(e.defaultPrevented).toBe(true)
    expect(head()).toBe(text)
    expect(shift(track())).toBe(down)
    w.unmount()
  })

  it('does not start while the page is scrolled down', async () => {
    const { w, track, head } = open(120)
    await pull(track(), 100)
    touch(track(), 'touchend')
    await nextTick()
    expect(head()).toBe('')
    expect(track().style.transform).toBe('')
    expect(w.emitted('refresh')).toBeUndefined()
    w.unmount()
  })

  it('released short of the head snaps back without a refresh', async () => {
    const { w, track, head } = open()
    await pull(track(), 40)
    touch(track(), 'touchend')
    await nextTick()
    expect(w.emitted('refresh')).toBeUndefined()
    expect(head()).toBe('')
    expect(track().style.transform).toBe('')
    w.unmount()
  })

  it('released past the head refreshes, holds the spinner while refreshing, and closes after', async () => {
    const { w, track, head } = open()
    await pull(track(), 90)
    touch(track(), 'touchend')
    await nextTick()
    // The refresh sets a prop in the parent's callback, so the test allows a second tick for the
    // result to settle.
    await nextTick()
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(head()).toBe('加载中...')
    expect(w.find('.zv-refresh__spin').exists()).toBe(true)
    // While refreshing, the page rests at the head's height, not at the distance it was pulled.
    expect(shift(track())).toBe(50)
    // No second pull while it runs.
    await pull(track(), 90)
    touch(track(), 'touchend')
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.setProps({ refreshing: false })
    expect(head()).toBe('')
    expect(track().style.transform).toBe('')
    expect(track().style.transitionDuration).toBe('300ms')
    w.unmount()
  })

  it('closes again when the refresh was not taken up', async () => {
    const { w, track, head } = open(0, false)
    await pull(track(), 90)
    touch(track(), 'touchend')
    await nextTick()
    await nextTick()
    expect(w.emitted('refresh')).toHaveLength(1)
    // The refreshing prop never changed here, so the component has to close on its own instead of
    // waiting for it to turn false.
    expect(head()).toBe('')
    w.unmount()
  })

  it('a sideways drag does not pull', async () => {
    const { w, track, head } = open()
    touch(track(), 'touchstart', 100, 100)
    // 60 px across against 20 down: the direction decides, even though the finger did move down.
    const e = touch(track(), 'touchmove', 160, 120)
    await nextTick()
    expect(e.defaultPrevented).toBe(false)
    expect(head()).toBe('')
    w.unmount()
  })
})
