import { ref, watch, type Ref } from 'vue'

/**
 * The drawn height of an element in CSS px, kept current as it grows (a larger text size makes a
 * fixed bar taller than its design height); 0 until it is drawn or where the browser cannot tell.
 */
export function useBoxHeight(el: Ref<HTMLElement | null | undefined>): Readonly<Ref<number>> {
  const height = ref(0)
  watch(
    el,
    (node, _old, onCleanup) => {
      if (!node || typeof ResizeObserver === 'undefined') return
      const ro = new ResizeObserver(([entry]) => {
        height.value = entry?.borderBoxSize?.[0]?.blockSize ?? node.getBoundingClientRect().height
      })
      ro.observe(node)
      onCleanup(() => ro.disconnect())
    },
    { immediate: true, flush: 'post' },
  )
  return height
}
