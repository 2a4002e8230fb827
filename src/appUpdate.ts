// The app update: ask the main backend for the newest version once per start; on an Android phone
// offer a newer one in a dialog, download the package with its progress in the store, and hand it
// to the platform's installer, which installs only a package signed with the app's key.
import type { AppStore as CentralStore } from '@/store'
import { request, downloadFile } from '@/platform/network'
import { showModal, showToast } from '@/platform/feedback'
import { getAppInfo, installPackage, quitApp, restartApp } from '@/platform/app'
import { getSystemInfo } from '@/platform/system'
import { settings } from '@/config/settings'
import { createLogger } from '@/platform/log'

const log = createLogger('App')

export const versionPath = '/app-user-server/api/v1/appUserAccount/getNew/Version'

/** The version reply: `data` the newest version, `note` the dialog's text, `forceUpdate`. */
export interface VersionReply {
  data?: unknown
  note?: unknown
  forceUpdate?: unknown
}

/** Versions are compared part by part as numbers (2.1.10 is newer than 2.1.4). A candidate that is
 *  not a text of dot-separated numbers is never newer. */
export function isNewerVersion(candidate: unknown, installed: string): boolean {
  if (typeof candidate !== 'string' || !/^\d+(\.\d+)*$/.test(candidate.trim())) return false
  const a = candidate.trim().split('.').map(Number)
  const b = installed.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

type AppStore = Pick<CentralStore, 'commit'>

export const updateTexts = {
  title: '发现新版本',
  defaultNote: '有新版本可用，是否立即更新？',
  button: '立即更新',
  downloadFailed: '下载失败',
} as const

/** Once per start, from the launch handler. Nothing is shown when the check fails. */
export async function checkAppUpdate(store: AppStore): Promise<void> {
  try {
    const { versionName } = await getAppInfo()
    // A plain request: no token, no mask, no cipher, no toast.
    const reply = await request<unknown>({ url: settings.mainBaseUrl + versionPath, method: 'GET' })
    const body = reply.data && typeof reply.data === 'object' ? (reply.data as VersionReply) : null
    if (!body || !isNewerVersion(body.data, versionName)) return
    if (getSystemInfo().platform !== 'android') return
    await showUpdateDialog(store, body)
  } catch (error) {
    log.warn('the version check failed', error instanceof Error ? error.message : error)
  }
}

export async function showUpdateDialog(store: AppStore, body: VersionReply): Promise<void> {
  const note = typeof body.note === 'string' && body.note !== '' ? body.note : updateTexts.defaultNote
  const answer = await showModal({ title: updateTexts.title, content: note, showCancel: false, confirmText: updateTexts.button, closeOnSystemBack: true })
  if (answer.confirm) {
    await downloadAndInstall(store, settings.updatePackageUrl)
    return
  }
  if (body.forceUpdate === true) quitApp()
}

/** Downloads the package with its progress in the store, then installs it. A failed download or
 *  install says so and the app goes on running the old version, also with the force flag: only
 *  closing the dialog without updating quits. */
export async function downloadAndInstall(store: AppStore, url: string): Promise<void> {
  store.commit('admin/setDownloadProgress', 0)
  let result
  try {
    result = await downloadFile({ url, onProgress: (p) => store.commit('admin/setDownloadProgress', p.progress) }).promise
  } catch (error) {
    store.commit('admin/setDownloadProgress', -1)
    log.warn('the update download failed', error instanceof Error ? error.message : error)
    showToast({ title: updateTexts.downloadFailed, icon: 'none' })
    return
  }
  store.commit('admin/setDownloadProgress', -1)
  if (result.statusCode !== 200) {
    showToast({ title: updateTexts.downloadFailed, icon: 'none' })
    URL.revokeObjectURL(result.tempFilePath)
    return
  }
  const outcome = await installPackage(result.blob)
  URL.revokeObjectURL(result.tempFilePath)
  if (outcome.installed) {
    restartApp()
    return
  }
  showToast({ title: outcome.message, icon: 'none', duration: 3000 })
}
