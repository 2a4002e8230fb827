// Reading one uploaded file out of a multipart body, shared by the main upload service and the IM
// backend's upload: the file streams to a temp file, the form fields into a record, and a refusal
// stops reading at once and removes what was written.
import busboy from 'busboy'
import { randomBytes } from 'node:crypto'
import { createWriteStream, type WriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

export const maxUploadBytes = 50 * 1024 * 1024
/** Room for the part headers and form fields around the file in a multipart body. */
export const multipartOverhead = 1024 * 1024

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

/** http://host:port as the client addressed this server (a Host header that is not a plain host is not echoed). */
export function originOf(req: IncomingMessage): string {
  const host = req.headers.host
  if (host && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(host)) return `http://${host}`
  const address = req.socket.localAddress ?? '127.0.0.1'
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`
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
 * record. Fields may come before or after the file. A refusal stops reading the request at once and
 * removes what was written. The caller removes the temp file when done with it.
 */
export function receiveMultipart(req: IncomingMessage, incomingDir: string, options: ReceiveOptions): Promise<{ fields: Record<string, string>; file?: ReceivedFile }> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      parser = busboy({
        headers: req.headers,
        preservePath: true,
        limits: { files: 3, fileSize: maxUploadBytes + 1, fields: 20, fieldSize: 4096, parts: 30 },
      })
    } catch {
      reject(new Refusal(multipartRefusals.malformed))
      return
    }
    const fields: Record<string, string> = {}
    let file: ReceivedFile | undefined
    let fileStream: Readable | undefined
    let sink: WriteStream | undefined
    let written: Promise<void> = Promise.resolve()
    let closed: Promise<unknown> = Promise.resolve()
    let settled = false

    const refuse = (error: unknown) => {
      if (settled) return
      settled = true
      req.unpipe(parser)
      // Both ends: a source destroyed after its last chunk was queued leaves the pipeline waiting forever.
      fileStream?.destroy()
      sink?.destroy()
      const leftover = file?.path
      if (leftover) void closed.then(() => rm(leftover, { force: true }))
      reject(error)
    }

    // After a refusal the parser may still report parts of the chunk it was reading: ignore them.
    parser.on('field', (name, value) => {
      if (settled) return
      fields[name] = value
      try {
        options.checkFields?.(fields)
      } catch (error) {
        refuse(error)
      }
    })
    parser.on('file', (name, stream, info) => {
      if (settled || name !== options.fileField || file) {
        stream.resume()
        return
      }
      if (!isPlainName(info.filename ?? '')) {
        stream.resume()
        refuse(new Refusal(multipartRefusals.badName))
        return
      }
      const entry: ReceivedFile = { path: join(incomingDir, newObjectName('.part')), size: 0, head: Buffer.alloc(0), filename: info.filename ?? '', mimeType: info.mimeType }
      file = entry
      fileStream = stream
      stream.on('data', (chunk: Buffer) => {
        entry.size += chunk.length
        if (entry.head.length < 16) entry.head = Buffer.concat([entry.head, chunk]).subarray(0, 16)
      })
      stream.on('limit', () => refuse(new Refusal(multipartRefusals.tooBig)))
      const out = (sink = createWriteStream(entry.path))
      closed = new Promise<void>((done) => out.on('close', () => done()))
      written = pipeline(stream, out)
      written.catch((error: unknown) => refuse(error))
    })
    parser.on('error', () => refuse(new Refusal(multipartRefusals.malformed)))
    parser.on('close', () => {
      written.then(
        () => {
          if (settled) return
          settled = true
          resolve({ fields, file })
        },
        (error: unknown) => refuse(error),
      )
    })
    req.on('close', () => {
      if (!req.complete) refuse(new Refusal(multipartRefusals.aborted))
    })
    req.pipe(parser)
  })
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
