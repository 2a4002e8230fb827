// The object store's video snapshot ("?x-oss-process=video/snapshot,t_10,m_fast,w_300,f_png"): a
// real store decodes a frame of the video; the stand-in has no decoder, so it answers every
// snapshot with a poster picture of its own, a PNG of the asked width (16:9, a play mark in the
// middle), drawn once per width.
import { crc32, deflateSync } from 'node:zlib'

export const snapshotPrefix = 'video/snapshot'

/** The width a snapshot asks for (`w_<n>`, 16 to 1280), else 300; null when the query asks no snapshot. */
export function snapshotWidth(process: unknown): number | null {
  if (typeof process !== 'string' || !process.startsWith(snapshotPrefix)) return null
  const asked = /(?:^|,)w_(\d{1,4})(?:,|$)/.exec(process)
  const width = asked ? Number(asked[1]) : 300
  return Math.min(1280, Math.max(16, width))
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, sum])
}

/** A dark frame with a light play triangle, as RGB rows. */
function draw(width: number, height: number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  const cx = width / 2
  const cy = height / 2
  const r = height / 6
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    rows[row] = 0 // no filter
    for (let x = 0; x < width; x++) {
      // The triangle points right: its left edge at cx - r, its tip at cx + r.
      const dx = x - (cx - r)
      const inside = dx >= 0 && dx <= 2 * r && Math.abs(y - cy) <= r * (1 - dx / (2 * r))
      const shade = Math.round(40 + (30 * y) / height)
      const at = row + 1 + x * 3
      rows[at] = inside ? 235 : shade
      rows[at + 1] = inside ? 235 : shade + 6
      rows[at + 2] = inside ? 235 : shade + 16
    }
  }
  return rows
}

const drawn = new Map<number, Buffer>()

/** The poster PNG of the given width. */
export function snapshotPng(width: number): Buffer {
  const cached = drawn.get(width)
  if (cached) return cached
  const height = Math.max(9, Math.round((width * 9) / 16))
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(draw(width, height))),
    chunk('IEND', Buffer.alloc(0)),
  ])
  drawn.set(width, png)
  return png
}
