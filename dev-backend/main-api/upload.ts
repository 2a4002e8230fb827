// The upload service and the object store behind it: files land in <dataDir>/oss/<bucket>/ under
// names we make, and are served back under /oss/<bucket>/<name>.
import { constants } from 'node:fs'
import { copyFile, mkdir, rename, rm, stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { BackendContext } from '../context.ts'
import { fixturePath } from '../fixtures/index.ts'
import { closeAfterAnswer, maxUploadBytes, multipartRefusals, newObjectName, precheck, receiveMultipart, Refusal, sniffImage } from '../uploads.ts'
import { fail, file, ok, type RawReply, type Routes } from '../routes.ts'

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

function checkFields(fields: Record<string, string>): void {
  if (fields.type !== undefined && fields.type !== 'IMG' && fields.type !== 'VIDEO') throw new Refusal(refusals.badType)
  if (fields.bucketName !== undefined && !bucketPattern.test(fields.bucketName)) throw new Refusal(refusals.badBucket)
}

export function register(router: Routes, ctx: BackendContext): void {
  const ossDir = join(ctx.dataDir, 'oss')
  // Not a bucket: bucket names cannot start with a dot.
  const incomingDir = join(ossDir, '.incoming')

  router.post(uploadPath, async ({ raw: req, request }) => {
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

  router.get('/oss/:bucket/:name', async ({ params }) => {
    const bucket = params.bucket ?? ''
    const name = params.name ?? ''
    const missing = fail(404, '文件不存在', 404)
    // Names we made only: no dot files, no separators; the file server refuses dot segments besides.
    if (!bucketPattern.test(bucket) || !objectPattern.test(name)) return missing
    const found = await stat(join(ossDir, bucket, name)).catch(() => undefined)
    if (!found?.isFile()) return missing
    return file({ root: join(ossDir, bucket), name, headers: { 'Cache-Control': 'public, max-age=3600' } })
  })
}
