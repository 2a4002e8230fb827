// Chromium's fake camera for the scenarios that scan: it plays the picture in a file of the spec's
// own (read afresh each time the camera starts), showing a QR code dark on light as a phone would
// see a print.
import QRCode from 'qrcode'
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** One video frame (YUV 4:2:0) showing the code. */
export function cameraPicture(text: string, width = 640, height = 480): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cells = modules.size + 8
  const scale = Math.floor((Math.min(width, height) * 0.8) / cells)
  const side = cells * scale
  const left = (width - side) >> 1
  const top = (height - side) >> 1
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma])
}

/**
 * A fake camera of its own for one spec file (`name`) in one worker process, so that specs, and the
 * scenarios of one spec running side by side in several workers, do not show each other's codes
 * (each worker launches its own browser with its own file). `args` go into the browser's launch
 * arguments.
 */
export function fakeCamera(name: string) {
  const file = join(tmpdir(), `vermoa-e2e-${name}-${process.pid}.y4m`)
  const show = (text: string) => writeFileSync(file, cameraPicture(text))
  // The file must be there when the worker's browser starts (the runner only lists the scenarios).
  if (process.env.TEST_WORKER_INDEX !== undefined) show('vermoa')
  return {
    show,
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
    remove: () => rmSync(file, { force: true }),
  }
}
