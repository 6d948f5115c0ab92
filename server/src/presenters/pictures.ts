import { absoluteUrl } from '../assetUrl'

/** A list of picture paths joined by "," with each made absolute. */
export function absoluteList(joined: string, origin: string): string {
  return joined ? joined.split(',').map((p) => absoluteUrl(p, origin)).join(',') : ''
}
