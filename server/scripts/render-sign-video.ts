// Draws the sign-in video on a canvas in headless Chromium, frame by frame, and encodes it with
// ffmpeg (apt-get install ffmpeg) into server/member-assets/sign-video.mp4.
//   npx tsx server/scripts/render-sign-video.ts
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { launchOptions } from '../../app/art/browser'
import { MEMBER_ASSETS_DIR, SIGN_VIDEO } from '../src/routes/member'

/**
 * Width and height must both be even: yuv420p stores colour for blocks of two by two pixels, and
 * libx264 refuses odd sizes.
 */
const W = 360
// Phone screens are about 9:19.5; the player stretches the picture to fill, so draw near that shape.
const H = 780
/**
 * Used twice, for the time step between drawings and for ffmpeg's input rate. The two must agree
 * for the video to play at the speed it was drawn: frame 36 shows t = 1.5 and plays at 1.5
 * seconds.
 */
const FPS = 24

// The drawing of one instant t (seconds): a warm gradient, falling coins, the day's card filling up.
const scene = `
const c = document.getElementById('c'); const g = c.getContext('2d');
const W = ${W}, H = ${H}, T = ${SIGN_VIDEO.seconds};
function rnd(i) { const x = Math.sin(i * 999.7) * 43758.5453; return x - Math.floor(x) }
function coin(x, y, r, spin) {
  const w = Math.max(0.15, Math.abs(Math.cos(spin)));
  g.save(); g.translate(x, y); g.scale(w, 1);
  const grad = g.createLinearGradient(-r, -r, r, r); grad.addColorStop(0, '#ffe58a'); grad.addColorStop(1, '#f5a623');
  g.fillStyle = grad; g.beginPath(); g.arc(0, 0, r, 0, Math.PI * 2); g.fill();
  g.strokeStyle = 'rgba(201,110,0,.55)'; g.lineWidth = r * 0.12; g.beginPath(); g.arc(0, 0, r * 0.72, 0, Math.PI * 2); g.stroke();
  g.fillStyle = '#c96e00'; g.font = 'bold ' + Math.round(r) + 'px sans-serif'; g.textAlign = 'center'; g.textBaseline = 'middle';
  g.fillText('积', 0, r * 0.05); g.restore();
}
function roundRect(x, y, w, h, r) { g.beginPath(); g.moveTo(x + r, y); g.arcTo(x + w, y, x + w, y + h, r); g.arcTo(x + w, y + h, x, y + h, r); g.arcTo(x, y + h, x, y, r); g.arcTo(x, y, x + w, y, r); g.closePath() }
window.draw = (t) => {
  const bg = g.createLinearGradient(0, 0, W * 0.4, H);
  bg.addColorStop(0, '#ff8a4c'); bg.addColorStop(0.55, '#f0533f'); bg.addColorStop(1, '#c9283d');
  g.fillStyle = bg; g.fillRect(0, 0, W, H);
  // The scene is laid out on 640 units of height, centred.
  g.save(); g.translate(0, (H - 640) / 2);
  // soft light rings
  for (let i = 0; i < 3; i++) {
    const r = 140 + i * 70 + 10 * Math.sin(t * 2 + i);
    g.strokeStyle = 'rgba(255,255,255,' + (0.10 - i * 0.025) + ')'; g.lineWidth = 26;
    g.beginPath(); g.arc(W / 2, 250, r, 0, Math.PI * 2); g.stroke();
  }
  // falling coins behind the card
  for (let i = 0; i < 18; i++) {
    const speed = 60 + rnd(i) * 90, x = 20 + rnd(i + 50) * (W - 40);
    const y = ((rnd(i + 9) * H + t * speed) % (H + 80)) - 40 - (H - 640) / 2;
    coin(x, y, 9 + rnd(i + 3) * 9, t * (2 + rnd(i + 7) * 3) + i);
  }
  // title
  g.fillStyle = '#fff'; g.textAlign = 'center'; g.textBaseline = 'alphabetic';
  g.font = 'bold 40px sans-serif'; g.fillText('每日签到', W / 2, 128);
  g.font = '17px sans-serif'; g.fillStyle = 'rgba(255,255,255,.88)'; g.fillText('看完视频 · 积分到账', W / 2, 160);
  // the big coin
  const bounce = Math.abs(Math.sin(t * 2.4)) * 16;
  coin(W / 2, 262 - bounce, 58, t * 2.2);
  // card with seven days
  const cy = 372; roundRect(24, cy, W - 48, 150, 18); g.fillStyle = 'rgba(255,255,255,.97)'; g.fill();
  g.fillStyle = '#333'; g.textAlign = 'left'; g.font = 'bold 17px sans-serif'; g.fillText('连续签到，积分天天涨', 44, cy + 36);
  const lit = Math.min(7, Math.floor((t / T) * 8));
  for (let d = 0; d < 7; d++) {
    const x = 44 + d * 40, on = d < lit;
    roundRect(x, cy + 54, 32, 52, 8); g.fillStyle = on ? '#fff1e6' : '#f4f4f6'; g.fill();
    g.fillStyle = on ? '#f0533f' : '#b5b5bd'; g.textAlign = 'center'; g.font = 'bold 14px sans-serif'; g.fillText('+' + (d + 1), x + 16, cy + 80);
    g.font = '11px sans-serif'; g.fillText(d + 1 + '天', x + 16, cy + 98);
  }
  // progress
  const p = Math.min(1, t / T);
  roundRect(44, cy + 120, W - 88, 8, 4); g.fillStyle = '#f1e2dc'; g.fill();
  roundRect(44, cy + 120, Math.max(8, (W - 88) * p), 8, 4); const pg = g.createLinearGradient(44, 0, W - 44, 0);
  pg.addColorStop(0, '#ff9a3c'); pg.addColorStop(1, '#f0533f'); g.fillStyle = pg; g.fill();
  // brand
  g.textAlign = 'center'; g.fillStyle = 'rgba(255,255,255,.95)'; g.font = 'bold 22px sans-serif'; g.fillText('Zorvane汇', W / 2, 588);
  g.font = '12px sans-serif'; g.fillStyle = 'rgba(255,255,255,.7)'; g.fillText('品质好物 · 会员专享', W / 2, 610);
  g.restore();
};`

/**
 * Works in two stages: the browser writes numbered PNGs into a temporary directory, and ffmpeg
 * reads them back once the browser is closed.
 */
async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'sign-video-'))
  const browser = await chromium.launch({ ...launchOptions, headless: true })
  try {
    // The viewport equals the canvas at scale 1, so a plain screenshot is exactly one frame of W
    // by H pixels.
    const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 })
    // The script looks up the canvas as soon as it runs, so the canvas has to stand before it in
    // the markup. Zero margin and `display:block` keep the canvas flush with the viewport's
    // corner.
    await page.setContent(`<!doctype html><meta charset="utf-8"><style>html,body{margin:0}canvas{display:block}</style><canvas id="c" width="${W}" height="${H}"></canvas><script>${scene}</script>`)
    // The last frame lies one step before the end. With 5 seconds there would be 120 frames, the
    // last at t = 119/24, about 4.96. The scene therefore counts days in eighths, floor(t / T *
    // 8): the seventh lights at 7/8 of the time and stays lit for the rest.
    const frames = SIGN_VIDEO.seconds * FPS
    for (let i = 0; i < frames; i++) {
      // Each drawing depends on t alone: it repaints the background and takes the coins' places
      // from rnd(i), a fixed function of the index. Math.random there would make the coins jump
      // from frame to frame.
      await page.evaluate((t) => (window as unknown as { draw(t: number): void }).draw(t), i / FPS)
      // The four-digit padding has to match `%04d` in the ffmpeg call, and the numbers must run
      // from 0 without gaps, or ffmpeg stops at the first missing file. PNG keeps the frames
      // lossless until the one encoding.
      writeFileSync(join(dir, `f${String(i).padStart(4, '0')}.png`), await page.screenshot({ type: 'png' }))
    }
  } finally {
    await browser.close()
  }
  const out = join(MEMBER_ASSETS_DIR, SIGN_VIDEO.file)
  // `-framerate` stands before `-i` because it describes the input. `yuv420p` is set since frames
  // from PNG would otherwise keep full colour resolution, which the main profile does not allow
  // and many players cannot show. `+faststart` moves the index to the front of the file, so
  // playback can begin before the download ends. `-y` replaces an existing video without asking.
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%04d.png'),
    '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-crf', '30', '-preset', 'veryslow',
    '-movflags', '+faststart', '-an', out])
  // ffmpeg reads the frames until it exits. execFileSync blocks until then and throws on a
  // non-zero status, so the frames are no longer needed here.
  rmSync(dir, { recursive: true, force: true })
  console.log(`${out}  ${(statSync(out).size / 1024).toFixed(1)} KB`)
}

await main()
