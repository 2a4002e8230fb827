// Renders the short videos behind the first four home banner slides into src/static/index/swipe/
// (N.mp4, 4 s, 640 x 278, H.264, no sound): each slide's picture drifting closer with a caption
// that slides in. The frames are drawn by the system Chromium and encoded by ffmpeg, which only
// this script needs (apt-get install ffmpeg); the app and its tests use the committed files.
// Run after scripts/make-pictures.mjs: node scripts/make-banner-videos.mjs
import { spawn } from 'node:child_process'
import { readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const dir = (name) => fileURLToPath(new URL(`../src/static/index/swipe/${name}`, import.meta.url))
const width = 640
const height = 278 // the slide's own 2.3 : 1, even for H.264
const fps = 20
const seconds = 4

const captions = ['好物上新 每周不停', '鲜果到家 当季现摘', '数码好物 返利更多', '品质家居 焕新生活']

function encode(file) {
  const ffmpeg = spawn('ffmpeg', [
    '-loglevel', 'error', '-y',
    '-f', 'image2pipe', '-framerate', String(fps), '-i', '-',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30', '-preset', 'slow',
    '-movflags', '+faststart', '-an', file,
  ], { stdio: ['pipe', 'inherit', 'inherit'] })
  const done = new Promise((resolve, reject) => {
    ffmpeg.on('error', (e) => reject(new Error(`ffmpeg could not start (${e.message}); install it with apt-get install ffmpeg`)))
    ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ended with ${code}`))))
  })
  return { write: (png) => new Promise((r) => (ffmpeg.stdin.write(png) ? r() : ffmpeg.stdin.once('drain', r))), end: () => (ffmpeg.stdin.end(), done) }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 })
for (let n = 1; n <= 4; n++) {
  const picture = readFileSync(dir(`${n}.jpg`)).toString('base64')
  await page.setContent(`<html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;background:#000;font-family:'WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif">
    <div id="zoom" style="position:absolute;inset:0;background:url(data:image/jpeg;base64,${picture}) center/cover"></div>
    <div id="cap" style="position:absolute;left:0;right:0;bottom:12px;left:50%;right:auto;margin-left:-150px;width:300px;padding:4px 0;border-radius:18px;background:rgba(0,0,0,.38);text-align:center;color:#fff;font-size:24px;font-weight:bold">${captions[n - 1]}</div>
    <div id="bar" style="position:absolute;left:0;bottom:0;height:6px;background:#ffd35c"></div></body></html>`)
  const video = encode(dir(`${n}.mp4`))
  const frames = fps * seconds
  for (let f = 0; f < frames; f++) {
    const t = f / (frames - 1)
    await page.evaluate(({ t }) => {
      const ease = (x) => 1 - (1 - x) ** 3
      document.getElementById('zoom').style.transform = `scale(${1 + 0.06 * t})`
      const cap = document.getElementById('cap')
      const c = ease(Math.min(1, t / 0.35))
      cap.style.opacity = String(c)
      cap.style.transform = `translateY(${(1 - c) * 40}px)`
      document.getElementById('bar').style.width = `${t * 100}%`
    }, { t })
    await video.write(await page.screenshot({ type: 'png' }))
  }
  await video.end()
  console.log('wrote', `index/swipe/${n}.mp4`, `${Math.round(statSync(dir(`${n}.mp4`)).size / 1024)} KB`)
}
await browser.close()
