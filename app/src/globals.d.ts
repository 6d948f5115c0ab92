/*
 * Holds types only: it widens Vue's component instance type so that templates are checked against
 * these names. The values themselves have to be installed on the app at run time, under the same
 * names.
 */
import type { Base } from './api/base'
import type Global from './store'
import type { mint } from './utils/mint'
import type { verify } from './utils/verify'
import type { TimeTool } from './utils/time'
import type { ArrayTool } from './utils/array'

// Services every screen has in its template without importing them.
declare module 'vue' {
  interface ComponentCustomProperties {
    base: Base
    $Global: typeof Global
    mint: typeof mint
    verify: typeof verify
    TimeTool: typeof TimeTool
    ArrayTool: typeof ArrayTool
    onNav: (url: string) => void
    onPic: (current: string, urls?: string[]) => void
  }
}
export {}
