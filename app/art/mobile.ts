// Renders the phone apps' icons and start screens from app/art/mobile/*.svg into the Android and
// iOS projects, at every density each platform asks for.
//   npx tsx app/art/mobile.ts
import { chromium } from 'playwright-core'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchOptions } from './browser'
import { renderSvg } from './render'

/**
 * Paths hang off this script's own location, so the working directory of the run does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const res = join(root, 'android/app/src/main/res')
const assets = join(root, 'ios/App/App/Assets.xcassets')

/** Android's densities with their scale over mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
/** Android splash sizes in portrait, per density (the template's). */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const

/**
 * `source` is a bare name, resolved to an SVG under `mobile/` only when drawn; `width` and
 * `height` are final image pixels.
 */
interface Output {
  source: string
  file: string
  width: number
  height: number
}

function outputs(): Output[] {
  const out: Output[] = []
  // `k` scales the mdpi sizes: at hdpi (1.5) the launcher is 72 px and the foreground 162 px.
  for (const [d, k] of Object.entries(DENSITIES)) {
    out.push({ source: 'launcher', file: join(res, `mipmap-${d}/ic_launcher.png`), width: 48 * k, height: 48 * k })
    out.push({ source: 'launcher-round', file: join(res, `mipmap-${d}/ic_launcher_round.png`), width: 48 * k, height: 48 * k })
    out.push({ source: 'launcher-foreground', file: join(res, `mipmap-${d}/ic_launcher_foreground.png`), width: 108 * k, height: 108 * k })
    // `Object.entries` widens the key to string, hence the cast; a density missing from `SPLASH`
    // would make this destructuring throw.
    const [w, h] = SPLASH[d as keyof typeof SPLASH]
    out.push({ source: 'splash', file: join(res, `drawable-port-${d}/splash.png`), width: w, height: h })
    out.push({ source: 'splash', file: join(res, `drawable-land-${d}/splash.png`), width: h, height: w })
  }
  out.push({ source: 'splash', file: join(res, 'drawable/splash.png'), width: 480, height: 320 })
  out.push({ source: 'app-store', file: join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), width: 1024, height: 1024 })
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    out.push({ source: 'splash', file: join(assets, 'Splash.imageset', name), width: 2732, height: 2732 })
  }
  return out
}

/** The source with the output's pixel size on its root element. */
function sized(svg: string, width: number, height: number): string {
  // Only the first `<svg` changes. The new attributes come first, and HTML parsing keeps the first
  // of duplicates, so they win over any size in the source.
  return svg.replace(/<svg\b/, `<svg width="${width}" height="${height}"`)
}

async function main(): Promise<void> {
  const browser = await chromium.launch(launchOptions)
  try {
    // At factor 1 a CSS pixel is one image pixel, so a screenshot has exactly the listed size.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    // All outputs share one page whose viewport and content `renderSvg` replaces, so they must be
    // drawn one after another.
    for (const o of outputs()) {
      const svg = readFileSync(join(here, 'mobile', `${o.source}.svg`), 'utf8')
      const buf = await renderSvg(page, sized(svg, o.width, o.height), o.width, o.height, 'png')
      mkdirSync(dirname(o.file), { recursive: true })
      writeFileSync(o.file, buf)
      console.log(`${o.file.slice(root.length + 1)}  ${o.width}x${o.height}  ${(buf.length / 1024).toFixed(1)} KB`)
    }
  } finally {
    // Runs also when a source is missing or a render fails; files written before that stay.
    await browser.close()
  }
}

await main()
