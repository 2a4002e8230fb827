// The upload service and the object store behind it: files land in <dataDir>/oss/<bucket>/ under
// names we make, and are served back under /oss/<bucket>/<name>.
import { constants } from 'node:fs'
import { copyFile, mkdir, rename, rm, stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { BackendContext } from '../context.ts'
import { fixturePath } from '../fixtures/index.ts'
import { closeAfterAnswer, maxUploadBytes, multipartRefusals, newObjectName, precheck, receiveMultipart, Refusal, sniffImage } from '../uploads.ts'
import { fail, file, json, ok, raw, type RawReply, type Routes } from '../routes.ts'
import { snapshotPng, snapshotWidth } from '../videoSnapshot.ts'

export { maxUploadBytes, sniffImage }

export const uploadPath = '/uploading-server/api/v1/uploading/uploadFile'
const posterName = 'video-poster.svg'

const bucketPattern = /^[a-z0-9][a-z0-9-]{0,62}$/
const objectPattern = /^[a-z0-9][a-z0-9._-]{0,127}$/

export const refusals = {
  ...multipartRefusals,
  badType: '上传类型只能是 IMG 或 VIDEO',
  badBucket: '存储桶名称无效',
  notImage: '文件不是有效的图片（仅支持 PNG、JPEG、GIF、WebP）',
} as const

const videoExtensions = new Set(['.mp4', '.m4v', '.mov', '.webm', '.3gp'])
const videoTypes: Record<string, string> = { 'video/mp4': '.mp4', 'video/quicktime': '.mov', 'video/webm': '.webm', 'video/3gpp': '.3gp' }

export function videoExtension(filename: string, mimeType: string): string {
  const ext = extname(filename).toLowerCase()
  if (videoExtensions.has(ext)) return ext
  return videoTypes[mimeType.toLowerCase()] ?? ''
}

/** What one upload brought, as the service read it (tests check the app sends nothing else). */
export interface ReceivedUpload {
  fields: Record<string, string>
  /** The names of all file parts, in order. */
  fileParts: string[]
  file: { name: string; size: number; mimeType: string } | null
  /** Whether a login token came along, in either header the app's clients use. */
  hasToken: boolean
  /** The request's header names, lower-case. */
  headerNames: string[]
}

/** A scripted next answer, given once the body is read: an envelope, a body of any kind, or a cut connection. */
export type ScriptedUpload = { envelope: Record<string, unknown>; status?: number } | { body: string; status?: number; contentType?: string } | { drop: true }

export interface UploadService {
  /** The uploads that reached the service, oldest first (the last 50). */
  received(): readonly ReceivedUpload[]
  scriptNext(answer: ScriptedUpload): void
}

const services = new WeakMap<BackendContext, UploadService>()

/** The upload service of a running backend. */
export function uploadServiceOf(ctx: BackendContext): UploadService {
  const service = services.get(ctx)
  if (!service) throw new Error('the upload service is not registered')
  return service
}

function checkFields(fields: Record<string, string>): void {
  if (fields.type !== undefined && fields.type !== 'IMG' && fields.type !== 'VIDEO') throw new Refusal(refusals.badType)
  if (fields.bucketName !== undefined && !bucketPattern.test(fields.bucketName)) throw new Refusal(refusals.badBucket)
}

export function register(router: Routes, ctx: BackendContext): void {
  const ossDir = join(ctx.dataDir, 'oss')
  // Not a bucket: bucket names cannot start with a dot.
  const incomingDir = join(ossDir, '.incoming')

  const log: ReceivedUpload[] = []
  const scripted: ScriptedUpload[] = []
  services.set(ctx, { received: () => log, scriptNext: (answer) => void scripted.push(answer) })

  // The fixture users' avatars, drawn as pictures of our own: /oss/app/avatars/<id>.svg.
  const avatarsDir = fixturePath('avatars')
  router.get('/oss/app/avatars/:name', ({ params }) => {
    const name = params.name ?? ''
    if (!/^\d+\.svg$/.test(name)) return fail(404, '文件不存在', 404)
    return stat(join(avatarsDir, name)).then(
      () => file({ root: avatarsDir, name, headers: { 'Cache-Control': 'public, max-age=3600' } }),
      () => fail(404, '文件不存在', 404),
    )
  })

  router.post(uploadPath, async ({ raw: req, request, headers }) => {
    const refuse = (message: string): RawReply => {
      const reply = fail(400, message)
      closeAfterAnswer(req, reply.headers)
      return reply
    }
    const refused = precheck(req)
    if (refused) return refuse(refused)

    await mkdir(incomingDir, { recursive: true })
    let received: Awaited<ReturnType<typeof receiveMultipart>>
    try {
      received = await receiveMultipart(request, incomingDir, { fileField: 'file', checkFields })
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message)
      throw error
    }
    const { fields, file } = received
    log.push({
      fields: { ...fields },
      fileParts: received.fileParts,
      file: file ? { name: file.filename, size: file.size, mimeType: file.mimeType } : null,
      hasToken: headers.tk !== undefined || headers.token !== undefined,
      headerNames: Object.keys(headers),
    })
    if (log.length > 50) log.shift()
    const script = scripted.shift()
    if (script) {
      if (file) await rm(file.path, { force: true })
      if ('envelope' in script) return json(script.envelope, script.status ?? 200)
      if ('body' in script) return raw({ status: script.status ?? 200, headers: { 'Content-Type': script.contentType ?? 'text/html; charset=utf-8' }, body: script.body })
      req.socket.destroy()
      return new Promise<undefined>((resolve) => req.socket.once('close', () => resolve(undefined)))
    }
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
      const base = `${ctx.publicUrl}/oss/${bucket}`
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

  router.get('/oss/:bucket/:name', async ({ params, query }) => {
    const bucket = params.bucket ?? ''
    const name = params.name ?? ''
    const missing = fail(404, '文件不存在', 404)
    // Names we made only: no dot files, no separators; the file server refuses dot segments besides.
    if (!bucketPattern.test(bucket) || !objectPattern.test(name)) return missing
    const found = await stat(join(ossDir, bucket, name)).catch(() => undefined)
    if (!found?.isFile()) return missing
    // A stored video's frame snapshot: the poster of a moment's video.
    const snapshot = videoExtensions.has(extname(name).toLowerCase()) ? snapshotWidth(query['x-oss-process']) : null
    if (snapshot !== null) return raw({ status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' }, body: snapshotPng(snapshot) })
    return file({ root: join(ossDir, bucket), name, headers: { 'Cache-Control': 'public, max-age=3600' } })
  })
}
