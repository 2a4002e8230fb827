// Draws the conversation screen's media with the system Chromium and writes them where the app
// and the stand-in serve them:
//   src/static/expression/0.gif ... 34.gif   the 35 stickers (animated faces, 120 px)
//   src/static/audio/play.gif, audio3.png     a voice bubble playing and at rest
//   src/static/audio/recording.gif            the recording overlay's microphone
//   src/static/image/{pic,video,phone,man,shoucan}.png   the action page's entries
//   src/static/videPoster.png, src/static/nodata.png
//   dev-backend/fixtures/im-media/clip.webm, voice.webm   a short video and a voice message for
//     the browser scenarios (WebM: Chromium here plays no H.264), recorded by Chromium's own
//     MediaRecorder from a canvas and an oscillator.
// GIFs are encoded here (LZW, a fixed 6×6×6 palette with one transparent entry) and each is
// read back by the browser and checked against what was drawn.
// Run: node scripts/make-chat-media.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { root } from './lib.mjs'

/**
 * Without the autoplay switch an AudioContext made with no user gesture starts suspended, and both
 * recordings further down would carry silence.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
})
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')

/**
 * The callback runs inside the page, so it can use nothing from this module's scope: no imports,
 * no `root`. It hands back a map from relative path to bytes, and any error thrown in it rejects
 * here before a file is written.
 */
const files = await page.evaluate(async () => {
  // --- GIF encoding ------------------------------------------------------------------------------
  const palette = []
  // The nesting order fixes each colour's index at r * 36 + g * 6 + b with levels 0 to 5, which
  // `indexOf` relies on. Level 5, 1, 0 is entry 186, colour (255, 51, 0).
  for (let r = 0; r < 6; r++) for (let g = 0; g < 6; g++) for (let b = 0; b < 6; b++) palette.push([r * 51, g * 51, b * 51])
  // The cube fills entries 0 to 215. The padding brings the table to the 256 entries the GIF
  // header declares, and keeps 255 free to mean transparent.
  while (palette.length < 256) palette.push([0, 0, 0])
  const transparent = 255
  // GIF has no partial opacity: alpha under 128 turns transparent, anything above becomes fully
  // opaque. The grey #333 (51, 51, 51) gives 36 + 6 + 1 = 43.
  const indexOf = (r, g, b, a) => (a < 128 ? transparent : Math.round(r / 51) * 36 + Math.round(g / 51) * 6 + Math.round(b / 51))

  // Compresses palette indices into GIF's variable-width LZW codes and returns the packed bytes,
  // not yet split into blocks. `indices` must hold at least one entry, as the first one seeds
  // `prefix`.
  function lzw(indices, minCodeSize) {
    const clear = 1 << minCodeSize
    const eoi = clear + 1
    // For a minimum size of 8, clear is 256, end is 257, the first free code is 258, and codes
    // start 9 bits wide.
    let codeSize = minCodeSize + 1
    let next = eoi + 1
    let table = new Map()
    const out = []
    let cur = 0
    let bits = 0
    const emit = (code) => {
      // Codes are packed lowest bit first. At most 7 bits are left over from the last call and a
      // code has at most 12, so `cur` stays within 19 bits, well inside the 32-bit operators.
      cur |= code << bits
      bits += codeSize
      while (bits >= 8) {
        out.push(cur & 255)
        cur >>>= 8
        bits -= 8
      }
    }
    emit(clear)
    let prefix = indices[0]
    for (let i = 1; i < indices.length; i++) {
      const k = indices[i]
      // Both parts fit one number without clashes because k is below 256. Single indices are their
      // own codes, so the table holds only strings of two or more.
      const key = prefix * 256 + k
      const found = table.get(key)
      if (found !== undefined) {
        prefix = found
        continue
      }
      emit(prefix)
      // Codes may not exceed 12 bits, so a full table is dropped. The clear code still goes out at
      // the old width; only then do width and table restart, as the decoder does the same on
      // reading it.
      if (next === 4096) {
        emit(clear)
        next = eoi + 1
        codeSize = minCodeSize + 1
        table = new Map()
      } else {
        // The width grows when code 512 (then 1024, 2048) is about to be assigned, not one step
        // sooner: the decoder builds its table one entry behind, and widening after 511 would put
        // the two out of step.
        if (next >= 1 << codeSize) codeSize++
        table.set(key, next++)
      }
      prefix = k
    }
    emit(prefix)
    emit(eoi)
    if (bits > 0) out.push(cur & 255)
    return out
  }

  // Builds a looping GIF from RGBA frames, each of exactly width × height pixels. `delayCs` is in
  // hundredths of a second, so the stickers' 12 shows each frame for 0.12 s. The first frame is
  // returned too, for `verified` to compare with.
  function gif(frames, width, height, delayCs) {
    const bytes = []
    const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255)
    for (const c of 'GIF89a') bytes.push(c.charCodeAt(0))
    u16(width)
    u16(height)
    // 0xf7 announces a global colour table of 256 entries, so the palette written next must have
    // exactly that length.
    bytes.push(0xf7, 0, 0)
    for (const [r, g, b] of palette) bytes.push(r, g, b)
    // Loop for ever.
    bytes.push(0x21, 0xff, 11, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 3, 1, 0, 0, 0)
    for (const pixels of frames) {
      // 0x09 sets the transparent index and has each frame cleared before the next. Without the
      // clearing, a moving face would leave its earlier positions visible through transparent
      // pixels.
      bytes.push(0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, transparent, 0)
      bytes.push(0x2c)
      u16(0)
      u16(0)
      u16(width)
      u16(height)
      bytes.push(0)
      const indices = new Uint8Array(width * height)
      for (let i = 0; i < indices.length; i++) indices[i] = indexOf(pixels[i * 4], pixels[i * 4 + 1], pixels[i * 4 + 2], pixels[i * 4 + 3])
      // This minimum code size must match the one passed to `lzw`.
      bytes.push(8)
      const data = lzw(indices, 8)
      // Image data travels in blocks of at most 255 bytes, each led by its length; 600 bytes
      // become 255, 255 and 90. The zero after the loop ends the image.
      for (let i = 0; i < data.length; i += 255) {
        const block = data.slice(i, i + 255)
        bytes.push(block.length, ...block)
      }
      bytes.push(0)
    }
    bytes.push(0x3b)
    return { bytes: new Uint8Array(bytes), first: frames[0] }
  }

  const canvas = (w, h) => {
    const c = document.createElement('canvas')
    c.width = w
    c.height = h
    return [c, c.getContext('2d', { willReadFrequently: true })]
  }

  function animate(w, h, count, draw) {
    const frames = []
    for (let f = 0; f < count; f++) {
      // A new canvas per frame starts transparent and with no transform, so a translate in `draw`
      // does not add up. Time runs from 0 to just below 1, which lets the last frame lead back
      // into the first.
      const [c, ctx] = canvas(w, h)
      draw(ctx, f / count, f)
      frames.push(ctx.getImageData(0, 0, w, h).data)
    }
    return frames
  }

  /** Reads the GIF back through an image element and compares its first frame with the drawing. */
  async function verified(name, { bytes, first }, w, h) {
    const url = URL.createObjectURL(new Blob([bytes], { type: 'image/gif' }))
    const img = new Image()
    img.src = url
    // Rejects when the browser cannot decode the bytes, which ends the whole run.
    await img.decode()
    if (img.naturalWidth !== w || img.naturalHeight !== h) throw new Error(`${name}: read back as ${img.naturalWidth} x ${img.naturalHeight}`)
    const [, ctx] = canvas(w, h)
    ctx.drawImage(img, 0, 0)
    const back = ctx.getImageData(0, 0, w, h).data
    let off = 0
    for (let i = 0; i < back.length; i += 4) {
      // Uses the same alpha limit as `indexOf`. For opaque pixels the red channel is compared with
      // its palette level, within 1: a drawn 200 should come back as 204.
      const a = first[i + 3] >= 128
      if (a !== back[i + 3] >= 128) off++
      else if (a && Math.abs(back[i] - Math.round(first[i] / 51) * 51) > 1) off++
    }
    if (off > 0) throw new Error(`${name}: ${off} pixels differ from the drawing`)
    return bytes
  }

  const out = {}
  // Bytes are kept as plain number arrays for the trip back to Node, where Buffer.from takes them.
  const put = (name, bytes) => (out[name] = Array.from(bytes))
  const png = async (c) => new Uint8Array(await (await new Promise((r) => c.toBlob(r, 'image/png'))).arrayBuffer())

  // --- stickers ---------------------------------------------------------------------------------
  const size = 120
  const hues = [48, 30, 200, 330, 120, 270, 10]
  for (let n = 0; n < 35; n++) {
    // The remainder picks colour and face, the quotient the number of dots: sticker 16 is kind 2
    // with three dots.
    const kind = n % 7
    const frames = animate(size, size, 6, (ctx, t) => {
      const bounce = Math.sin(t * Math.PI * 2) * 6
      ctx.translate(60, 62 + bounce)
      ctx.fillStyle = `hsl(${hues[kind]}, 90%, 60%)`
      ctx.beginPath()
      ctx.arc(0, 0, 46, 0, Math.PI * 2)
      ctx.fill()
      ctx.lineWidth = 5
      ctx.strokeStyle = '#333'
      ctx.stroke()
      ctx.fillStyle = '#333'
      // With six frames this closes the eyes in the last two, at t = 4/6 and 5/6. The bars are
      // painted directly, so the `fill` that follows finds an empty path.
      const blink = kind === 1 && t > 0.6
      for (const x of [-16, 16]) {
        ctx.beginPath()
        if (blink) ctx.fillRect(x - 8, -12, 16, 4)
        else ctx.arc(x, -10, 6 + (kind === 3 ? 3 : 0), 0, Math.PI * 2)
        ctx.fill()
      }
      ctx.beginPath()
      const open = 6 + Math.abs(Math.sin(t * Math.PI * 2)) * 10
      if (kind === 2) ctx.arc(0, 22, 14, Math.PI, 0)
      else if (kind === 4) ctx.ellipse(0, 18, 8, open, 0, 0, Math.PI * 2)
      else ctx.arc(0, 10, 20, 0.15 * Math.PI, 0.85 * Math.PI)
      ctx.stroke()
      // Each sticker carries its number in small dots, so no two look alike.
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.fillStyle = '#e33'
      // The transform was reset first, so the dots stay still while the face bounces.
      for (let d = 0; d < Math.floor(n / 7) + 1; d++) {
        ctx.beginPath()
        ctx.arc(14 + d * 12, 110, 4, 0, Math.PI * 2)
        ctx.fill()
      }
    })
    put(`src/static/expression/${n}.gif`, await verified(`sticker ${n}`, gif(frames, size, size, 12), size, size))
  }

  // --- voice ------------------------------------------------------------------------------------
  const waves = (ctx, shown) => {
    ctx.strokeStyle = '#333'
    ctx.fillStyle = '#333'
    ctx.lineWidth = 7
    ctx.lineCap = 'round'
    ctx.beginPath()
    ctx.arc(20, 40, 6, 0, Math.PI * 2)
    ctx.fill()
    for (let i = 1; i <= shown; i++) {
      ctx.beginPath()
      ctx.arc(20, 40, 6 + i * 16, -Math.PI / 4, Math.PI / 4)
      ctx.stroke()
    }
  }
  // Shows one, two, then three arcs; the resting picture below equals the last frame.
  const playing = animate(80, 80, 3, (ctx, _t, f) => waves(ctx, f + 1))
  put('src/static/audio/play.gif', await verified('play', gif(playing, 80, 80, 30), 80, 80))
  {
    const [c, ctx] = canvas(80, 80)
    waves(ctx, 3)
    put('src/static/audio/audio3.png', await png(c))
  }
  const recording = animate(200, 200, 8, (ctx, t) => {
    // The ring fades as it widens. Because `indexOf` cuts at half opacity, it is absent from the
    // GIF in the last three frames, t = 0.625 and later.
    ctx.strokeStyle = `rgba(255,255,255,${1 - t})`
    ctx.lineWidth = 8
    ctx.beginPath()
    ctx.arc(100, 100, 60 + t * 36, 0, Math.PI * 2)
    ctx.stroke()
    ctx.fillStyle = '#fff'
    ctx.beginPath()
    ctx.roundRect(80, 45, 40, 75, 20)
    ctx.fill()
    ctx.strokeStyle = '#fff'
    ctx.lineWidth = 8
    ctx.beginPath()
    ctx.arc(100, 100, 34, 0.1 * Math.PI, 0.9 * Math.PI)
    ctx.moveTo(100, 134)
    ctx.lineTo(100, 155)
    ctx.stroke()
  })
  put('src/static/audio/recording.gif', await verified('recording', gif(recording, 200, 200, 12), 200, 200))

  // --- the action page and the empty pictures --------------------------------------------------------
  const tile = async (name, drawIcon) => {
    const [c, ctx] = canvas(120, 120)
    ctx.fillStyle = '#fff'
    ctx.beginPath()
    ctx.roundRect(0, 0, 120, 120, 24)
    ctx.fill()
    ctx.strokeStyle = '#555'
    ctx.fillStyle = '#555'
    ctx.lineWidth = 7
    ctx.lineJoin = 'round'
    ctx.lineCap = 'round'
    // The background path is still current here, so an icon must call `beginPath` before it
    // strokes a path of its own.
    drawIcon(ctx)
    put(`src/static/image/${name}.png`, await png(c))
  }
  await tile('pic', (ctx) => {
    ctx.strokeRect(26, 32, 68, 56)
    ctx.beginPath()
    ctx.arc(46, 50, 7, 0, Math.PI * 2)
    ctx.moveTo(30, 84)
    ctx.lineTo(54, 62)
    ctx.lineTo(70, 74)
    ctx.lineTo(90, 58)
    ctx.stroke()
  })
  await tile('video', (ctx) => {
    ctx.strokeRect(22, 38, 52, 44)
    ctx.beginPath()
    ctx.moveTo(74, 52)
    ctx.lineTo(98, 40)
    ctx.lineTo(98, 80)
    ctx.lineTo(74, 68)
    ctx.closePath()
    ctx.stroke()
  })
  await tile('phone', (ctx) => {
    ctx.beginPath()
    ctx.moveTo(36, 28)
    ctx.lineTo(50, 28)
    ctx.lineTo(56, 46)
    ctx.lineTo(47, 53)
    ctx.quadraticCurveTo(56, 70, 67, 73)
    ctx.lineTo(74, 64)
    ctx.lineTo(92, 70)
    ctx.lineTo(92, 84)
    ctx.quadraticCurveTo(50, 92, 30, 42)
    ctx.closePath()
    ctx.stroke()
  })
  await tile('man', (ctx) => {
    ctx.strokeRect(20, 30, 80, 60)
    ctx.beginPath()
    ctx.arc(44, 54, 9, 0, Math.PI * 2)
    ctx.moveTo(30, 80)
    ctx.quadraticCurveTo(44, 62, 58, 80)
    ctx.moveTo(66, 50)
    ctx.lineTo(90, 50)
    ctx.moveTo(66, 64)
    ctx.lineTo(84, 64)
    ctx.stroke()
  })
  await tile('shoucan', (ctx) => {
    ctx.beginPath()
    for (let i = 0; i < 10; i++) {
      // Ten points 36° apart alternate between radius 38 and 16, giving a five-pointed star whose
      // first tip is at (60, 24).
      const r = i % 2 ? 16 : 38
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      ctx.lineTo(60 + r * Math.cos(a), 62 + r * Math.sin(a))
    }
    ctx.closePath()
    ctx.stroke()
  })
  {
    const [c, ctx] = canvas(320, 180)
    const g = ctx.createLinearGradient(0, 0, 320, 180)
    g.addColorStop(0, '#3a6073')
    g.addColorStop(1, '#16222a')
    ctx.fillStyle = g
    ctx.fillRect(0, 0, 320, 180)
    ctx.fillStyle = 'rgba(255,255,255,0.18)'
    ctx.beginPath()
    ctx.moveTo(0, 150)
    ctx.lineTo(90, 80)
    ctx.lineTo(150, 120)
    ctx.lineTo(230, 60)
    ctx.lineTo(320, 140)
    ctx.lineTo(320, 180)
    ctx.lineTo(0, 180)
    ctx.fill()
    put('src/static/videPoster.png', await png(c))
  }
  {
    const [c, ctx] = canvas(240, 240)
    ctx.strokeStyle = '#c8c9cc'
    ctx.fillStyle = '#f2f3f5'
    ctx.lineWidth = 8
    ctx.beginPath()
    ctx.roundRect(50, 70, 140, 110, 14)
    ctx.fill()
    ctx.stroke()
    ctx.beginPath()
    ctx.arc(160, 70, 30, 0, Math.PI * 2)
    ctx.fill()
    ctx.stroke()
    ctx.beginPath()
    ctx.moveTo(181, 91)
    ctx.lineTo(205, 115)
    ctx.moveTo(80, 110)
    ctx.lineTo(140, 110)
    ctx.moveTo(80, 140)
    ctx.lineTo(120, 140)
    ctx.stroke()
    put('src/static/nodata.png', await png(c))
  }

  // --- WebM clips -------------------------------------------------------------------------------
  async function record(stream, mimeType, ms, tick) {
    // Records in real time for about `ms` milliseconds. `tick` receives the progress, which can
    // end slightly above 1 because it is called before the time check.
    const recorder = new MediaRecorder(stream, { mimeType, videoBitsPerSecond: 250_000, audioBitsPerSecond: 32_000 })
    const chunks = []
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    const stopped = new Promise((r) => (recorder.onstop = r))
    recorder.start(100)
    const started = performance.now()
    await new Promise((resolve) => {
      const step = () => {
        const t = performance.now() - started
        tick?.(t / ms)
        if (t >= ms) resolve()
        else requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
    recorder.stop()
    // The recorder delivers its last chunk before the stop event, so the blob is complete only
    // after this wait.
    await stopped
    for (const track of stream.getTracks()) track.stop()
    return new Uint8Array(await new Blob(chunks, { type: mimeType }).arrayBuffer())
  }
  const audio = new AudioContext()
  const tone = (frequencies) => {
    const destination = audio.createMediaStreamDestination()
    const gain = audio.createGain()
    gain.gain.value = 0.2
    gain.connect(destination)
    const osc = audio.createOscillator()
    osc.connect(gain)
    // Each note lasts 0.25 s and the last one holds: eight notes fill the 2 s voice message, while
    // the clip's four reach their final pitch at 0.75 s.
    frequencies.forEach((f, i) => osc.frequency.setValueAtTime(f, audio.currentTime + i * 0.25))
    osc.start()
    return destination.stream
  }
  {
    const [c, ctx] = canvas(320, 180)
    document.body.append(c)
    const stream = c.captureStream(25)
    // The sound joins the stream before `record` starts, since a MediaRecorder does not accept
    // tracks added while it runs.
    for (const track of tone([440, 523, 659, 784]).getAudioTracks()) stream.addTrack(track)
    put('dev-backend/fixtures/im-media/clip.webm', await record(stream, 'video/webm;codecs=vp8,opus', 2000, (t) => {
      ctx.fillStyle = '#16222a'
      ctx.fillRect(0, 0, 320, 180)
      ctx.fillStyle = '#ffd35c'
      ctx.beginPath()
      ctx.arc(30 + t * 260, 90 + Math.sin(t * 12) * 40, 22, 0, Math.PI * 2)
      ctx.fill()
    }))
  }
  put('dev-backend/fixtures/im-media/voice.webm', await record(tone([392, 440, 494, 523, 587, 659, 698, 784]), 'audio/webm;codecs=opus', 2000))
  return out
})

// Reached only when everything was drawn, checked and recorded, so a failure in the page leaves
// the existing files untouched.
for (const [name, bytes] of Object.entries(files)) {
  const path = join(root, name)
  await mkdir(dirname(path), { recursive: true })
  await writeFile(path, Buffer.from(bytes))
}
const total = Object.values(files).reduce((sum, b) => sum + b.length, 0)
console.log(`wrote ${Object.keys(files).length} files, ${Math.round(total / 1024)} KB`)
await browser.close()
