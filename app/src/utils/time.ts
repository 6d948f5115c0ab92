/** Date texts and timestamps. */

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

export const TimeTool = {
  /** Milliseconds since the epoch: now for "", else the text with "-" read as "/" in local time. */
  getTimestamp(text = ''): number {
    if (text === '') return Date.now()
    return new Date(String(text).replace(/-/g, '/')).getTime()
  },

  /** The time as text in the form the key names; an unknown key, or a key whose value is 0, gives "ys". */
  getTime(time: number | string = '', key = 'ym', sep = '-'): string {
    let ms: number
    if (typeof time === 'number' && !Number.isNaN(time)) ms = String(time).length < 13 ? time * 1000 : time
    else ms = TimeTool.getTimestamp(String(time))
    const d = new Date(ms)
    const Y = d.getFullYear()
    const M = d.getMonth() + 1
    const D = d.getDate()
    const h = d.getHours()
    const m = d.getMinutes()
    const s = d.getSeconds()
    const yd = [Y, M, D].join(sep)
    const ys = `${yd} ${pad(h)}:${pad(m)}:${pad(s)}`
    const forms: Record<string, string | number> = {
      yd,
      ym: `${yd} ${pad(h)}:${pad(m)}`,
      ys,
      hs: `${pad(h)}:${pad(m)}:${pad(s)}`,
      hm: `${pad(h)}:${pad(m)}`,
      ms: `${pad(m)}:${pad(s)}`,
      Ymdate: `${Y}年${M}月${D}日${pad(h)}:${pad(m)}`,
      YDdate: `${Y}年${M}月${D}日`,
      MDdate: `${M}月${D}日`,
      y: Y,
      d: D,
      h,
      m,
      s,
    }
    const v = Object.prototype.hasOwnProperty.call(forms, key) ? forms[key] : undefined
    return v === undefined || v === 0 ? ys : String(v)
  },
}
