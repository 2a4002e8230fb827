// The upload service and the object store behind it: files land in <dataDir>/oss/<bucket>/ under
// names we make, and are served back under /oss/<bucket>/<name>.
import busboy from 'busboy'
import { randomBytes } from 'node:crypto'
import { constants, createWriteStream, type WriteStream } from 'node:fs'
import { copyFile, mkdir, rename, rm } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { extname, join } from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { BackendContext } from '../context.ts'
import { fileReply, resolveInside } from '../files.ts'
import { fixturePath } from '../fixtures/index.ts'
import { fail, ok, type RawReply, type Router } from '../router.ts'

export const uploadPath = '/uploading-server/api/v1/uploading/uploadFile'
export const maxUploadBytes = 50 * 1024 * 1024
/** Room for the part headers and form fields around the file in a multipart body. */
const multipartOverhead = 1024 * 1024
const posterName = 'video-poster.svg'

const bucketPattern = /^[a-z0-9][a-z0-9-]{0,62}$/
const objectPattern = /^[a-z0-9][a-z0-9._-]{0,127}$/

export const refusals = {
  notMultipart: '请使用 multipart/form-data 上传',
  malformed: '上传数据格式错误',
  aborted: '上传已中断',
  noFile: '没有收到文件',
  badType: '上传类型只能是 IMG 或 VIDEO',
  badBucket: '存储桶名称无效',
  badName: '文件名无效',
  tooBig: '文件不能超过 50MB',
  notImage: '文件不是有效的图片（仅支持 PNG、JPEG、GIF、WebP）',
} as const

class Refusal extends Error {}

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

const videoExtensions = new Set(['.mp4', '.m4v', '.mov', '.webm', '.3gp'])
const videoTypes: Record<string, string> = { 'video/mp4': '.mp4', 'video/quicktime': '.mov', 'video/webm': '.webm', 'video/3gpp': '.3gp' }

function videoExtension(filename: string, mimeType: string): string {
  const ext = extname(filename).toLowerCase()
  if (videoExtensions.has(ext)) return ext
  return videoTypes[mimeType.toLowerCase()] ?? ''
}

/** A client file name is only ever looked at for its extension; one that names a path is refused outright. */
function isPlainName(name: string): boolean {
  return name.length <= 255 && name !== '.' && name !== '..' && !/[\\/\0-\x1f]/.test(name)
}

function newObjectName(ext: string): string {
  return `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}${ext}`
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host
  if (host && /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(host)) return `http://${host}`
  const address = req.socket.localAddress ?? '127.0.0.1'
  return `http://${address.includes(':') ? `[${address}]` : address}:${req.socket.localPort}`
}

interface ReceivedFile {
  path: string
  size: number
  head: Buffer
  filename: string
  mimeType: string
}

function checkFields(fields: Record<string, string>): void {
  if (fields.type !== undefined && fields.type !== 'IMG' && fields.type !== 'VIDEO') throw new Refusal(refusals.badType)
  if (fields.bucketName !== undefined && !bucketPattern.test(fields.bucketName)) throw new Refusal(refusals.badBucket)
}

/**
 * Streams the multipart body: the field "file" to a temp file, the form fields into a record.
 * Fields may come before or after the file. A refusal stops reading the request at once and
 * removes what was written.
 */
function receive(req: IncomingMessage, incomingDir: string): Promise<{ fields: Record<string, string>; file?: ReceivedFile }> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      parser = busboy({
        headers: req.headers,
        preservePath: true,
        limits: { files: 3, fileSize: maxUploadBytes + 1, fields: 20, fieldSize: 4096, parts: 30 },
      })
    } catch {
      reject(new Refusal(refusals.malformed))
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
        checkFields(fields)
      } catch (error) {
        refuse(error)
      }
    })
    parser.on('file', (name, stream, info) => {
      if (settled || name !== 'file' || file) {
        stream.resume()
        return
      }
      if (!isPlainName(info.filename ?? '')) {
        stream.resume()
        refuse(new Refusal(refusals.badName))
        return
      }
      const entry: ReceivedFile = { path: join(incomingDir, newObjectName('.part')), size: 0, head: Buffer.alloc(0), filename: info.filename ?? '', mimeType: info.mimeType }
      file = entry
      fileStream = stream
      stream.on('data', (chunk: Buffer) => {
        entry.size += chunk.length
        if (entry.head.length < 16) entry.head = Buffer.concat([entry.head, chunk]).subarray(0, 16)
      })
      stream.on('limit', () => refuse(new Refusal(refusals.tooBig)))
      const out = (sink = createWriteStream(entry.path))
      closed = new Promise<void>((done) => out.on('close', () => done()))
      written = pipeline(stream, out)
      written.catch((error: unknown) => refuse(error))
    })
    parser.on('error', () => refuse(new Refusal(refusals.malformed)))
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
      if (!req.complete) refuse(new Refusal(refusals.aborted))
    })
    req.pipe(parser)
  })
}

export function register(router: Router, ctx: BackendContext): void {
  const ossDir = join(ctx.dataDir, 'oss')
  // Not a bucket: bucket names cannot start with a dot.
  const incomingDir = join(ossDir, '.incoming')

  router.post(uploadPath, async ({ raw: req, headers }) => {
    const refuse = (message: string): RawReply => {
      const reply = fail(400, message)
      // Answering before the body is read: close, so the rest is not read as the next request.
      if (!req.complete) reply.headers.Connection = 'close'
      return reply
    }
    if (!/^multipart\/form-data\b/i.test(headers['content-type'] ?? '')) return refuse(refusals.notMultipart)
    if (Number(headers['content-length'] ?? 0) > maxUploadBytes + multipartOverhead) return refuse(refusals.tooBig)

    await mkdir(incomingDir, { recursive: true })
    let received: Awaited<ReturnType<typeof receive>>
    try {
      received = await receive(req, incomingDir)
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message)
      throw error
    }
    const { fields, file } = received
    try {
      checkFields(fields)
      if (fields.type === undefined) throw new Refusal(refusals.badType)
      if (!file || file.size === 0) throw new Refusal(refusals.noFile)
      const ext = fields.type === 'IMG' ? sniffImage(file.head) : videoExtension(file.filename, file.mimeType)
      if (ext === undefined) throw new Refusal(refusals.notImage)

      const bucket = fields.bucketName ?? 'app'
      const bucketDir = join(ossDir, bucket)
      await mkdir(bucketDir, { recursive: true })
      const name = newObjectName(ext)
      await rename(file.path, join(bucketDir, name))
      const base = `${originOf(req)}/oss/${bucket}`
      if (fields.type === 'IMG') return ok(`${base}/${name}`)
      await copyFile(fixturePath(posterName), join(bucketDir, posterName), constants.COPYFILE_EXCL).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw error
      })
      return ok({ fileUrl: `${base}/${name}`, thumbnailUrl: `${base}/${posterName}` })
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message)
      throw error
    } finally {
      if (file) await rm(file.path, { force: true })
    }
  })

  router.get('/oss/:bucket/:name', async ({ params, headers, method }) => {
    const bucket = params.bucket ?? ''
    const name = params.name ?? ''
    const missing = fail(404, '文件不存在', 404)
    if (!bucketPattern.test(bucket) || !objectPattern.test(name)) return missing
    const found = await resolveInside(join(ossDir, bucket), [name])
    if (!found || found.isDirectory) return missing
    return fileReply(found.file, found.size, { range: headers.range, cacheControl: 'public, max-age=3600', head: method === 'HEAD' })
  })
}
