import Global from '@/store'

// A home banner hands its notice's HTML to the notice page through the shared state's `html`.

export function handNotice(html: string | null | undefined): void {
  Global.state.html = html ?? ''
}

export function noticeHtml(): string {
  return Global.state.html
}
