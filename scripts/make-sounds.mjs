// Writes the app's notice sound: a short two-note chime, synthesised here sample by sample into
// a 16-bit mono WAV. Run: node scripts/make-sounds.mjs (writes src/static/notice.wav).
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const rate = 22050
const seconds = 0.42
const notes = [
  // start (s), frequency (Hz), peak, decay (per s)
  { at: 0, hz: 1318.5, peak: 0.55, decay: 14 },
  { at: 0.11, hz: 1760, peak: 0.5, decay: 10 },
]

const count = Math.round(rate * seconds)
const data = Buffer.alloc(count * 2)
for (let i = 0; i < count; i++) {
  const t = i / rate
  let value = 0
  for (const note of notes) {
    const local = t - note.at
    if (local < 0) continue
    // A 4 ms attack avoids a click; the overtone gives a bell-like colour.
    const attack = Math.min(1, local / 0.004)
    const envelope = note.peak * attack * Math.exp(-note.decay * local)
    value += envelope * (Math.sin(2 * Math.PI * note.hz * local) + 0.25 * Math.sin(2 * Math.PI * note.hz * 2.01 * local))
  }
  // The last 20 ms fade to silence.
  const tail = Math.min(1, (count - i) / (rate * 0.02))
  data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value * tail * 0.8)) * 32767), i * 2)
}

const header = Buffer.alloc(44)
header.write('RIFF', 0, 'ascii')
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8, 'ascii')
header.write('fmt ', 12, 'ascii')
header.writeUInt32LE(16, 16) // fmt chunk size
header.writeUInt16LE(1, 20) // PCM
header.writeUInt16LE(1, 22) // mono
header.writeUInt32LE(rate, 24)
header.writeUInt32LE(rate * 2, 28) // bytes per second
header.writeUInt16LE(2, 32) // bytes per frame
header.writeUInt16LE(16, 34) // bits per sample
header.write('data', 36, 'ascii')
header.writeUInt32LE(data.length, 40)

const out = fileURLToPath(new URL('../src/static/notice.wav', import.meta.url))
writeFileSync(out, Buffer.concat([header, data]))
console.log('wrote src/static/notice.wav', `${count} samples`)
