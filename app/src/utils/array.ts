/** A stable ascending sort. */
export const ArrayTool = {
  /** Insertion sort in place, by the elements or by their field `field`; also returns the list. */
  sortMin<T>(list: T[], field = ''): T[] {
    const key = (x: T): unknown => (field ? (x as Record<string, unknown>)[field] : x)
    for (let i = 1; i < list.length; i++) {
      const cur = list[i] as T
      let j = i - 1
      // Less-than on the values as they are: numbers numerically, texts by character codes.
      while (j >= 0 && (key(cur) as number) < (key(list[j] as T) as number)) {
        list[j + 1] = list[j] as T
        j--
      }
      list[j + 1] = cur
    }
    return list
  },
}
