// The invite page's rules: the code and the figures read from their answers, copying the code,
// sharing the app's QR picture, and saving the invitation poster (an operation no control offers).
import { setClipboardData } from '@/platform/clipboard'
import { showLoading, showModal, showToast } from '@/platform/feedback'
import { downloadFile } from '@/platform/network'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { PlatformUnavailableError } from '@/platform/errors'
import { openAppSettings } from '@/platform/permissions'
import { shareImageToWechat } from '@/platform/share'
import { settings } from '@/config/settings'
import { store } from '@/store'
import { isRecord } from '@/utils/isRecord'

/** E-coins per invitee, as the page tells it; the backend grants them. */
export const rewardPerInvitee = 20
export const qrPicture = '/static/invite/qr.png'

export const inviteTexts = {
  noCode: '邀请码为空',
  copied: '邀请码已复制',
  copyFailed: '复制失败',
  needStorage: '需要存储权限',
  saved: '保存成功',
  saveFailed: '保存失败: ',
  unknownError: '未知错误',
} as const

/** The code of a createInviteCode answer: non-empty text, else none (''). */
export function inviteCodeOf(answer: unknown): string {
  return typeof answer === 'string' ? answer.trim() : ''
}

export interface InviteFigures {
  count: string
  reward: string
}

/** The count and the reward of a countInviteNum answer; null when it carries no count (the figures stay empty). */
export function inviteFigures(answer: unknown): InviteFigures | null {
  const raw = isRecord(answer) ? answer.count_invite_num : undefined
  const count = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  if (!Number.isInteger(count) || count < 0) return null
  return { count: String(count), reward: String(count * rewardPerInvitee) }
}

export async function copyInviteCode(code: string): Promise<void> {
  if (!code) return showToast({ title: inviteTexts.noCode, icon: 'none' })
  try {
    await setClipboardData(code)
  } catch {
    return showToast({ title: inviteTexts.copyFailed, icon: 'none' })
  }
  showToast({ title: inviteTexts.copied, icon: 'success' })
}

/** Shares the app's QR picture to a WeChat chat. Nothing is shown but a share the platform cannot make. */
export async function shareQr(): Promise<void> {
  try {
    await shareImageToWechat({ imageUrl: qrPicture, scene: 'WXSceneSession' })
  } catch (error) {
    if (error instanceof PlatformUnavailableError) showToast({ title: error.message, icon: 'none' })
  }
}

function saveFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : isRecord(error) && typeof error.errMsg === 'string' ? error.errMsg : ''
  return message || inviteTexts.unknownError
}

/** Downloads the invitation poster (its address is a setting) and saves it to the album. */
export async function savePoster(): Promise<void> {
  const allowed = await store.dispatch('permissionToast/requstPermission', 'READ_EXTERNAL_STORAGE').catch(() => false)
  if (allowed !== true) return showToast({ title: inviteTexts.needStorage, icon: 'none' })
  let hide = showLoading({ title: '下载中...' })
  let downloaded: string | null = null
  try {
    const { statusCode, tempFilePath } = await downloadFile({ url: settings.invitePosterUrl }).promise
    downloaded = tempFilePath
    if (statusCode !== 200) throw new Error(`HTTP ${statusCode}`)
    hide()
    hide = showLoading({ title: '保存中...' })
    await saveImageToPhotosAlbum({ filePath: tempFilePath, fileName: 'vermoa-invite.svg' })
    hide()
    showToast({ title: inviteTexts.saved, icon: 'success' })
  } catch (error) {
    hide()
    const text = saveFailureText(error)
    showToast({ title: inviteTexts.saveFailed + text, icon: 'none' })
    if (text.includes('permission')) {
      const { confirm } = await showModal({ title: '权限申请', content: '需要相册权限才能保存图片', confirmText: '去设置', cancelText: '取消' })
      if (confirm) await openAppSettings().catch(() => undefined)
    }
  } finally {
    // The browser reads the file after the click returns.
    if (downloaded) setTimeout(() => URL.revokeObjectURL(downloaded!), 60_000)
  }
}
