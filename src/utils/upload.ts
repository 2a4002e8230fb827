// The main upload service: one picked picture or video to the upload path of the main backend or of
// the second upload host. It goes straight through the platform's multipart upload, not through the
// request client: no headers of ours, no token, no cipher, no mask and no toast. What a failure
// means to the user is the caller's to say.
import { uploadFile } from '@/platform/network'
import { settings } from '@/config/settings'
import { isRecord } from './isRecord'

export const mainUploadPath = '/uploading-server/api/v1/uploading/uploadFile'

export type UploadType = 'IMG' | 'VIDEO'

/** The main backend (the avatar, the customer-service conversation) or the second upload host (the applications). */
export type UploadHost = 'main' | 'second'

export interface UploadedVideo {
  fileUrl: string
  /** A still of the video; empty when the answer gave none. */
  thumbnailUrl: string
}

/** The service answered, but not with a stored file: `message` is the answer's own when it gave one. */
export class UploadRefusedError extends Error {
  override readonly name = 'UploadRefusedError'
}

const refusedText = '上传失败'

export function uploadHostUrl(host: UploadHost): string {
  return host === 'main' ? settings.mainBaseUrl : settings.uploadHost2
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The stored file of an answer body: the picture's URL, or the video's URLs; a refusal otherwise. */
export function readUploadAnswer(type: 'IMG', body: string): string
export function readUploadAnswer(type: 'VIDEO', body: string): UploadedVideo
export function readUploadAnswer(type: UploadType, body: string): string | UploadedVideo
export function readUploadAnswer(type: UploadType, body: string): string | UploadedVideo {
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    throw new UploadRefusedError(refusedText)
  }
  if (!isRecord(answer)) throw new UploadRefusedError(refusedText)
  const message = nonEmptyText(answer.message) ? answer.message : nonEmptyText(answer.msg) ? answer.msg : refusedText
  if (answer.code !== 0) throw new UploadRefusedError(message)
  const data = answer.data
  if (type === 'IMG') {
    if (!nonEmptyText(data)) throw new UploadRefusedError(message)
    return data
  }
  if (!isRecord(data) || !nonEmptyText(data.fileUrl)) throw new UploadRefusedError(message)
  return { fileUrl: data.fileUrl, thumbnailUrl: nonEmptyText(data.thumbnailUrl) ? data.thumbnailUrl : '' }
}

/**
 * Uploads one file (a picked file's local path, or the file itself) as a picture or a video.
 * Resolves with the stored picture's URL, or the video's URLs. Rejects with UploadRefusedError when
 * the answer is not JSON, its `code` is not 0 or it lacks the URL, and with the platform's
 * NetworkError when no answer came.
 */
export function uploadMainFile(file: string | Blob, type: 'IMG', host?: UploadHost): Promise<string>
export function uploadMainFile(file: string | Blob, type: 'VIDEO', host?: UploadHost): Promise<UploadedVideo>
export async function uploadMainFile(file: string | Blob, type: UploadType, host: UploadHost = 'main'): Promise<string | UploadedVideo> {
  const { data } = await uploadFile({
    url: uploadHostUrl(host) + mainUploadPath,
    ...(typeof file === 'string' ? { filePath: file } : { file }),
    name: 'file',
    formData: { bucketName: 'app', type },
  }).promise
  return readUploadAnswer(type, data)
}
