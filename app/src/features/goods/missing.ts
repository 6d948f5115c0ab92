import { routes } from '@/routes'
import Global from '@/store'
import { getCurrentPages, switchTab } from '@/platform/nav'

const HOME = routes.home.url()

/** "返回上页": the detail replaced itself with the not-found page, so one step back is where the user came from; opened alone, home. */
export function leaveMissing(): void {
  if (getCurrentPages().length > 1) Global.tool.routerBack(0)
  else switchTab(HOME)
}

/** "查看其他": the home tab. */
export function browseOthers(): void {
  switchTab(HOME)
}
