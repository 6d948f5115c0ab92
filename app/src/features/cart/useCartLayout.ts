import { computed, type Ref } from 'vue'
import { useBoxHeight } from '@/platform/boxSize'
import { topPadding } from '@/utils/layout'

/** The cart's rows start below the fixed head and end above the bar, however tall a larger text size makes them. */
export function useCartLayout(head: Ref<HTMLElement | null | undefined>, bar: Ref<HTMLElement | null | undefined>) {
  const headHeight = useBoxHeight(head)
  const barHeight = useBoxHeight(bar)
  // Before the head is measured: its status bar padding, title row and shop line.
  const fallbackTop = topPadding() + 168
  const bodyStyle = computed(() => ({
    paddingTop: headHeight.value ? `${headHeight.value}px` : `calc(${fallbackTop} * var(--rpx) + 1px)`,
    paddingBottom: barHeight.value ? `calc(${barHeight.value}px + 20 * var(--rpx))` : undefined,
  }))
  return { bodyStyle }
}
