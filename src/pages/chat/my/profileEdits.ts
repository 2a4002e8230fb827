// The profile page's two edits of the signed-in user: a new avatar (picked, uploaded, saved) and a
// new nickname. A value changes on screen and in the store only once the backend took it; one edit
// of each kind runs at a time.
import { chooseImage, ImageChooseCancelledError, releaseChosenImage } from '@/platform/media'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { chatRequest } from '@/pages/chat/commom/lib/request'

const log = createLogger('pages/chat/my/profileEdits')

export const profileTexts = { avatarSaved: '头像修改成功', nicknameSaved: '昵修改成功' } as const

/** Where a saved value goes: the page's copy and the store's record. */
export type Apply = (field: 'avatar' | 'nickname', value: string) => void

/** Picks a picture, uploads it and saves its address; resolves whether it was saved. */
export async function changeAvatar(apply: Apply): Promise<boolean> {
  let path: string
  try {
    path = (await chooseImage({ count: 1, sizeType: ['original', 'compressed'] })).tempFilePaths[0] ?? ''
  } catch (error) {
    if (!(error instanceof ImageChooseCancelledError)) log.error('the picture chooser failed', error)
    return false
  }
  if (!path) return false
  let url: unknown
  try {
    url = await chatRequest.upload('/common/upload', { filePath: path })
  } catch (error) {
    // A transport failure gets no toast from the client.
    if (!(error instanceof Error && error.name === 'ImLoginRequiredError')) showToast({ title: '上传失败', icon: 'none' })
    return false
  } finally {
    releaseChosenImage(path)
  }
  // A refused upload was shown by the client and answers false.
  if (typeof url !== 'string' || url === '') return false
  if (!(await saved({ avatar: url }))) return false
  showToast({ title: profileTexts.avatarSaved, icon: 'none' })
  apply('avatar', url)
  return true
}

/** Saves the nickname as typed, an empty one included. */
export async function changeNickname(nickname: string, apply: Apply): Promise<boolean> {
  if (!(await saved({ nickname }))) return false
  showToast({ title: profileTexts.nicknameSaved, icon: 'none' })
  apply('nickname', nickname)
  return true
}

async function saved(fields: { avatar: string } | { nickname: string }): Promise<boolean> {
  try {
    await chatRequest.post('/user/update', fields)
    return true
  } catch {
    // The request client showed why.
    return false
  }
}
