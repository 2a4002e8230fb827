// The IM upload: one file in the field "files", kept in the object store's bucket "im" and served
// by the main server under /oss/im/. Pictures are known by their bytes; voice and video keep a
// media extension of the client's name or type; anything else is kept without one and served as
// octet-stream, so that nothing uploaded runs as a page or a script.
import { copyFile, mkdir, readdir, rename, rm } from 'node:fs/promises'
import { extname, join } from 'node:path'
import type { BackendContext } from '../context.ts'
import { invalidTokenText } from '../data/im.ts'
import { fixturePath } from '../fixtures/index.ts'
import { videoExtension } from '../main-api/upload.ts'
import { closeAfterAnswer, multipartRefusals, newObjectName, precheck, receiveMultipart, Refusal, sniffImage } from '../uploads.ts'
import type { RawReply, Routes } from '../routes.ts'
import { imError, imOk } from './reply.ts'
import { refusedStatus, tokenOf, tokenRefusedStatus } from './request.ts'

export const imUploadPath = '/common/upload'
export const imUploadField = 'files'
export const imBucket = 'im'
/** Where the fixtures' avatars and backgrounds are served: /oss/im-avatars/<name>.svg. */
export const avatarBucket = 'im-avatars'

const audioExtensions = new Set(['.mp3', '.m4a', '.aac', '.wav', '.amr', '.ogg', '.opus'])
const audioTypes: Record<string, string> = {
  'audio/mpeg': '.mp3', 'audio/mp4': '.m4a', 'audio/x-m4a': '.m4a', 'audio/aac': '.aac', 'audio/wav': '.wav', 'audio/x-wav': '.wav',
  'audio/amr': '.amr', 'audio/ogg': '.ogg', 'audio/webm': '.webm',
}

/** The stored extension: a proven picture's, else a voice or video one of the client's name or type, else none. */
export function mediaExtension(head: Buffer, filename: string, mimeType: string): string {
  const image = sniffImage(head)
  if (image) return image
  const ext = extname(filename).toLowerCase()
  if (audioExtensions.has(ext)) return ext
  return videoExtension(filename, mimeType) || audioTypes[mimeType.toLowerCase()] || ''
}

export async function register(router: Routes, ctx: BackendContext): Promise<void> {
  const ossDir = join(ctx.dataDir, 'oss')
  const incomingDir = join(ossDir, '.incoming')

  // The fixtures' pictures, copied where the object store serves them (as the video poster is).
  const avatarsDir = join(ossDir, avatarBucket)
  await mkdir(avatarsDir, { recursive: true })
  const fixtureAvatars = fixturePath('im-avatars')
  for (const name of await readdir(fixtureAvatars)) {
    if (name.endsWith('.svg')) await copyFile(join(fixtureAvatars, name), join(avatarsDir, name))
  }

  router.post(imUploadPath, async ({ raw: req, request, headers }) => {
    const refuse = (status: number, message: string): RawReply => {
      const reply = imError(status, message)
      closeAfterAnswer(req, reply.headers)
      return reply
    }
    if (ctx.im.userOfToken(tokenOf(headers)) === undefined) return refuse(tokenRefusedStatus, invalidTokenText)
    const refused = precheck(req)
    if (refused) return refuse(refusedStatus, refused)

    await mkdir(incomingDir, { recursive: true })
    let received: Awaited<ReturnType<typeof receiveMultipart>>
    try {
      received = await receiveMultipart(request, incomingDir, { fileField: imUploadField })
    } catch (error) {
      if (error instanceof Refusal) return refuse(refusedStatus, error.message)
      throw error
    }
    const { file } = received
    try {
      if (!file || file.size === 0) return refuse(refusedStatus, multipartRefusals.noFile)
      const bucketDir = join(ossDir, imBucket)
      await mkdir(bucketDir, { recursive: true })
      const name = newObjectName(mediaExtension(file.head, file.filename, file.mimeType))
      await rename(file.path, join(bucketDir, name))
      // On the main server, which serves the object store.
      return imOk(`${ctx.publicUrl}/oss/${imBucket}/${name}`)
    } finally {
      if (file) await rm(file.path, { force: true })
    }
  })
}
