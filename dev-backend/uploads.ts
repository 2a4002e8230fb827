// Reading one uploaded file out of a multipart body (@fastify/multipart), shared by the main upload
// service and the IM backend's upload: the file streams to a temp file, the form fields into a
// record, and a refusal stops reading at once and removes what was written.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyRequest } from 'fastify'

export const maxUploadBytes = 50 * 1024 * 1024
/** Room for the part headers and form fields around the file in a multipart body. */
export const multipartOverhead = 1024 * 1024

/** The multipart plugin's options: the parser's limits, and client names kept whole so that a path in one is seen. */
export const multipartLimits = {
  preservePath: true,
  limits: { files: 3, fileSize: maxUploadBytes, fields: 20, fieldSize: 4096, parts: 30 },
}

export const multipartRefusals = {
  notMultipart: '请使用 multipart/form-data 上传',
  malformed: '上传数据格式错误',
  aborted: '上传已中断',
  noFile: '没有收到文件',
  badName: '文件名无效',
  tooBig: '文件不能超过 50MB',
} as const

/** A refusal whose text goes back to the client. */
export class Refusal extends Error {}

const pngMagic = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The extension that the image's first bytes prove, or undefined. The client's name and type are not trusted. */
export function sniffImage(head: Buffer): string | undefined {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1')
  if (head.length >= 8 && head.subarray(0, 8).equals(pngMagic)) return '.png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return '.jpg'
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return '.gif'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return '.webp'
  return undefined
}

/** A client file name is only ever looked at for its extension; one that names a path is refused outright. */
function isPlainName(name: string): boolean {
  return name.length <= 255 && name !== '.' && name !== '..' && !/[\\/\0-\x1f]/.test(name)
}

export function newObjectName(ext: string): string {
  return `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}${ext}`
}

export interface ReceivedFile {
  path: string
  size: number
  /** The first 16 bytes, for sniffing. */
  head: Buffer
  filename: string
  mimeType: string
}

export interface ReceiveOptions {
  /** The form field that carries the file; files in other fields are skipped. */
  fileField: string
  /** Checked after every form field; a throw refuses the upload at once. */
  checkFields?: (fields: Record<string, string>) => void
}

/**
 * Streams the multipart body: the file field to a temp file in `incomingDir`, the form fields into a
 * record. Fields may come before or after the file. A refusal (a `Refusal`) stops reading at once
 * and removes what was written. The caller removes the temp file when done with it.
 */
export async function receiveMultipart(
  request: FastifyRequest,
  incomingDir: string,
  options: ReceiveOptions,
): Promise<{ fields: Record<string, string>; file?: ReceivedFile; fileParts: string[] }> {
  const fields: Record<string, string> = {}
  // The names of every file part, kept or skipped: what a client sent, for the tests to see.
  const fileParts: string[] = []
  let file: ReceivedFile | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value)
        options.checkFields?.(fields)
        continue
      }
      fileParts.push(part.fieldname)
      if (part.fieldname !== options.fileField || file) {
        part.file.resume()
        continue
      }
      if (!isPlainName(part.filename)) throw new Refusal(multipartRefusals.badName)
      const entry: ReceivedFile = { path: join(incomingDir, newObjectName('.part')), size: 0, head: Buffer.alloc(0), filename: part.filename, mimeType: part.mimetype }
      file = entry
      part.file.on('data', (chunk: Buffer) => {
        entry.size += chunk.length
        if (entry.head.length < 16) entry.head = Buffer.concat([entry.head, chunk]).subarray(0, 16)
      })
      // At the limit's byte, not at the end of the body: the rest is never read.
      part.file.once('limit', () => part.file.destroy(new Refusal(multipartRefusals.tooBig)))
      await pipeline(part.file, createWriteStream(entry.path))
    }
    return { fields, file, fileParts }
  } catch (error) {
    if (file) await rm(file.path, { force: true })
    if (error instanceof Refusal) throw error
    const code = (error as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(multipartRefusals.tooBig)
    if (code === 'FST_MP_PREMATURE_CLOSE' || !request.raw.complete) throw new Refusal(multipartRefusals.aborted)
    throw new Refusal(multipartRefusals.malformed)
  }
}

/**
 * The checks both upload services make before reading a body: a refusal text, or undefined when
 * the request may be read.
 */
export function precheck(req: IncomingMessage): string | undefined {
  if (!/^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '')) return multipartRefusals.notMultipart
  if (Number(req.headers['content-length'] ?? 0) > maxUploadBytes + multipartOverhead) return multipartRefusals.tooBig
  return undefined
}

/** How long a refused upload's connection stays open after its answer, for the client to read it. */
const lingerMs = 1000

/**
 * Marks an answer given before the body was read: the connection closes after it, so the rest is
 * not taken for the next request. It closes gently: the answer goes out with the end of our side,
 * and the socket stays until the client has closed its own (at most `lingerMs`). Destroying it at
 * once, with the client's unread bytes still in the buffer, resets the connection, and a busy
 * client can lose the answer it had not read yet.
 */
export function closeAfterAnswer(req: IncomingMessage, headers: Record<string, string>): void {
  if (req.complete) return
  headers.Connection = 'close'
  const socket = req.socket
  socket.destroySoon = () => {
    socket.end()
    const timer = setTimeout(() => socket.destroy(), lingerMs)
    timer.unref()
    socket.once('close', () => clearTimeout(timer))
  }
}
