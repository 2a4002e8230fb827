// The runtime-permission flow: check, explain while the platform's own dialog is up, request, and
// the way to the app's settings when a permission has been refused for good.
import { markRaw } from 'vue'
import type { Module } from 'vuex'
import {
  androidPermissionPrefix,
  checkPermission,
  createOverlayView,
  createPermissionRequestListener,
  openAppSettings,
  requestPermissions,
  type OverlayView,
  type PermissionRequestListener,
  type PermissionRequestResult,
} from '@/platform/permissions'
import { PlatformUnavailableError } from '@/platform/errors'
import { showModal, showToast } from '@/platform/feedback'
import { getSystemInfo } from '@/platform/system'
import { createLogger } from '@/platform/log'

const log = createLogger('store/module/permissionToast')

export interface PermissionExplanation {
  /** The Android permission name without "android.permission.". */
  name: string
  title: string
  content: string
}

export interface PermissionToastState {
  /** The explanation overlay while it is shown. */
  dialogView: OverlayView | null
  /** Stays null: each request creates and stops its own listener. */
  permissionListener: PermissionRequestListener | null
  list: PermissionExplanation[]
}

export const permissionExplanations: readonly PermissionExplanation[] = [
  {
    name: 'CAMERA',
    title: 'Vermoa对相机/摄像头/权限申请说明:',
    content: '便于您使用该功能拍照上传您的照片/扫一扫/视频及用于更换头像、发布动态与客服沟通等场景中使用。',
  },
  {
    name: 'READ_EXTERNAL_STORAGE',
    title: 'Vermoa对存储空间/照片权限申请说明：:',
    content: '便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、举报反馈、保存相册与客服沟通等场景中读取和写入相册和文件内容。',
  },
  {
    name: 'RECORD_AUDIO',
    title: 'Vermoa对录音权限申请说明:',
    content: '便于您使用该功能用于录制音频、发布语音消息、与客服服务沟通等场景中使用。',
  },
  {
    name: 'ACCESS_FINE_LOCATION',
    title: '位置权限申请说明:',
    content: '用于连接蓝牙设备，例如通过蓝牙连接检测仪器，允许或拒绝均不会获取任何隐私信息。',
  },
]

export interface DialogStylePayload {
  title: string
  content: string
  status: boolean
}

export interface DialogViewPayload {
  totalHeight: number
  title: string
  content: string
}

/** The system navigation bar under the status bar: 48 px on Android, 44 px elsewhere. */
export function overlayTop(platform: string, statusBarHeight: number): number {
  return statusBarHeight + (platform === 'android' ? 48 : 44)
}

const permissionToast = {
  namespaced: true,
  state: (): PermissionToastState => ({
    dialogView: null,
    permissionListener: null,
    list: permissionExplanations.map((entry) => ({ ...entry })),
  }),
  mutations: {
    setDialogView(state, { totalHeight, title, content }: DialogViewPayload) {
      // Never leave an earlier overlay on screen with nothing holding it.
      state.dialogView?.close()
      const view = createOverlayView({ id: 'per-modal', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: '#444' })
      view.drawRect({ color: '#FFFFFF', radius: 5 }, { top: totalHeight, left: '5%', width: '90%', height: 100 })
      view.drawText(title, { top: totalHeight + 5, left: '8%', width: '84%', height: 30 }, { color: '#000000', align: 'left' })
      view.drawText(
        content,
        { top: totalHeight + 35, left: '8%', width: '84%', height: 60 },
        { size: 14, color: '#656563', align: 'left', wrap: true },
      )
      view.show()
      // A DOM-holding handle, not data: keep it out of Vue's reactivity.
      state.dialogView = markRaw(view)
    },
    clearDialogView(state) {
      log.log('清除弹框样式')
      state.dialogView?.close()
      state.dialogView = null
    },
  },
  actions: {
    /** Completes with true when the permission is held or has just been granted; false otherwise. */
    async requstPermission({ state, dispatch }, name: string): Promise<boolean> {
      const androidName = androidPermissionPrefix + name
      try {
        if ((await checkPermission(androidName)) === 'authorized') return true
        const index = state.list.findIndex((entry) => entry.name === name)
        if (index < 0) {
          log.warn('这个权限没有配置', name)
          return false
        }
        const listener = (await dispatch('requstPermissionDialog', index)) as PermissionRequestListener | null
        let answer: PermissionRequestResult
        try {
          answer = await requestPermissions([androidName])
        } catch (error) {
          log.error('申请权限错误：', error)
          return false
        } finally {
          // Also on a failed request: no listener and no overlay may outlive it.
          listener?.stop()
          await dispatch('asyncClearDialogView')
        }
        if (answer.deniedAlways.length > 0) {
          const { confirm } = await showModal({ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置' })
          if (confirm) await dispatch('gotoAppPermissionSetting')
          return false
        }
        if (answer.deniedPresent.length > 0) return false
        return answer.granted.length > 0
      } catch (error) {
        log.error('申请权限错误：', error)
        return false
      }
    },

    async gotoAppPermissionSetting(): Promise<void> {
      try {
        await openAppSettings()
      } catch (error) {
        // The user has to learn why nothing opened.
        if (error instanceof PlatformUnavailableError) showToast({ title: error.message, icon: 'none' })
        else log.error('打开应用设置失败', error)
      }
    },

    /** Shows the explanation while the platform's dialog is up; answers the listener to stop. */
    requstPermissionDialog({ state, dispatch }, index: number): PermissionRequestListener | null {
      try {
        const entry = state.list[index]
        if (!entry) throw new RangeError(`no explanation at ${index}`)
        const listener = createPermissionRequestListener()
        listener.onConfirm(() => {
          void dispatch('dialogStyle', { title: entry.title, content: entry.content, status: true } satisfies DialogStylePayload)
        })
        listener.onComplete(() => {
          listener.stop()
          void dispatch('dialogStyle', { title: '', content: '', status: false } satisfies DialogStylePayload)
        })
        return listener
      } catch (error) {
        log.error('监听弹框错误', error)
        return null
      }
    },

    dialogStyle({ commit }, { title, content, status }: DialogStylePayload): void {
      try {
        if (!status) {
          commit('clearDialogView')
          return
        }
        const { platform, statusBarHeight } = getSystemInfo()
        commit('setDialogView', { totalHeight: overlayTop(platform, statusBarHeight), title, content } satisfies DialogViewPayload)
      } catch (error) {
        log.error('权限说明弹框样式错误', error)
      }
    },

    async asyncClearDialogView({ commit }): Promise<void> {
      try {
        commit('clearDialogView')
      } catch (error) {
        log.error('权限说明弹框样式错误', error)
      }
    },
  },
} satisfies Module<PermissionToastState, unknown>

export default permissionToast
