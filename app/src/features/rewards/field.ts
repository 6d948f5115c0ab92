// What a field takes as it is typed: the rule cleans the text, and the field shows the cleaned text
// at once, so that a refused character never appears.
export function fieldInput(clean: (typed: string) => string): (e: Event) => void {
  return (e) => {
    const el = e.target as HTMLInputElement
    const v = clean(el.value)
    if (v !== el.value) el.value = v
  }
}
