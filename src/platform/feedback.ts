// Feedback: toasts, modal dialogs, action sheets and the loading mask that blocks touches.
import { reactive } from 'vue'
import { showToast as vantToast, closeToast, type ToastOptions } from 'vant/es/toast'
import { showDialog, closeDialog, type DialogOptions } from 'vant/es/dialog'
import { interceptSystemBack } from './navigation'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { brandColor } from '@/config/app'

export interface ToastRequest {
  title: string
  /** none: text only; success / error: with a mark; loading: with a spinner. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms; the platform's standard is 1500. */
  duration?: number
  /** Block touches while the toast shows. */
  mask?: boolean
}

export const standardToastDuration = 1500

/**
 * The stacking of the feedback layers. Vant's popups and sheets count up from 2000 as they open;
 * the loading mask, the toasts and the dialogs lie above all of them in this order, so a toast
 * shows over a sheet but never covers an open dialog.
 */
export const feedbackLayers = { loadingMask: 3000, toast: 3100, dialog: 3200 } as const

export function showToast(request: ToastRequest | string): void {
  const r = typeof request === 'string' ? { title: request } : request
  const type: ToastOptions['type'] =
    r.icon === 'success' ? 'success' : r.icon === 'error' ? 'fail' : r.icon === 'loading' ? 'loading' : 'text'
  vantToast({
    type,
    message: r.title,
    duration: r.duration ?? standardToastDuration,
    forbidClick: r.mask ?? false,
    wordBreak: 'break-word',
    zIndex: feedbackLayers.toast,
  })
}

export function hideToast(): void {
  closeToast()
}

export interface ModalRequest {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** The system back action closes the dialog (answered as dismissed) instead of a page. */
  closeOnSystemBack?: boolean
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
  /** Closed by the system back action. */
  dismissed?: boolean
}

// There is one dialog on the screen at a time: a second request waits until the first is answered,
// instead of replacing it and leaving its caller without an answer.
let dialogQueue: Promise<unknown> = Promise.resolve()

/** A modal dialog; resolves which button closed it. */
export function showModal(request: ModalRequest): Promise<ModalAnswer> {
  const next = dialogQueue.then(() => openModal(request))
  dialogQueue = next.catch(() => undefined)
  return next
}

async function openModal(request: ModalRequest): Promise<ModalAnswer> {
  let stopIntercepting = () => {}
  const dismissed = new Promise<ModalAnswer>((resolve) => {
    if (!request.closeOnSystemBack) return
    stopIntercepting = interceptSystemBack(() => {
      closeDialog()
      resolve({ confirm: false, cancel: false, dismissed: true })
    })
  })
  try {
    return await Promise.race([dismissed, answered(request)])
  } finally {
    stopIntercepting()
  }
}

async function answered(request: ModalRequest): Promise<ModalAnswer> {
  try {
    await showDialog({
      title: request.title || undefined,
      message: request.content ?? '',
      showCancelButton: request.showCancel ?? true,
      confirmButtonText: request.confirmText ?? '确定',
      cancelButtonText: request.cancelText ?? '取消',
      confirmButtonColor: request.confirmColor ?? brandColor,
      cancelButtonColor: request.cancelColor ?? '#333333',
      closeOnPopstate: false,
      allowHtml: false,
      // The options become the dialog's props, which take the popup's zIndex; the option type omits it.
      ...({ zIndex: feedbackLayers.dialog } as DialogOptions),
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

interface SheetState {
  open: boolean
  title: string
  items: string[]
  itemColor: string
  resolve: ((index: number) => void) | null
}

/** Shown by the shell's feedback host. */
export const feedbackState = reactive({
  sheet: { open: false, title: '', items: [], itemColor: '#000000', resolve: null } as SheetState,
  loading: [] as { id: number; title: string }[],
})

/** An action sheet; resolves the tapped item's index, or -1 when it was cancelled. */
export function showActionSheet(request: { itemList: string[]; title?: string; itemColor?: string }): Promise<number> {
  feedbackState.sheet.resolve?.(-1)
  return new Promise((resolve) => {
    Object.assign(feedbackState.sheet, {
      open: true,
      title: request.title ?? '',
      items: [...request.itemList],
      itemColor: request.itemColor ?? '#000000',
      resolve,
    })
  })
}

export function settleActionSheet(index: number): void {
  const resolve = feedbackState.sheet.resolve
  feedbackState.sheet.open = false
  feedbackState.sheet.resolve = null
  resolve?.(index)
}

let loadingId = 0

/** Shows the loading mask, which blocks touches, until every holder has hidden it. Answers the
 *  function that hides this holder's mask (calling it twice does nothing). */
export function showLoading(request: { title?: string } = {}): () => void {
  const id = ++loadingId
  feedbackState.loading.push({ id, title: request.title ?? '' })
  return () => {
    const at = feedbackState.loading.findIndex((l) => l.id === id)
    if (at >= 0) feedbackState.loading.splice(at, 1)
  }
}

/** Hides the loading mask of every holder. */
export function hideLoading(): void {
  feedbackState.loading.splice(0)
}
