// What the user is told when the app's storage fails: a storage that cannot be opened at all (this
// session runs from memory) is told apart from a full one, and from a write that failed otherwise.
import { StorageUnavailableError, type StorageWriteError } from './storage.ts'

/** Chromium and Safari name a full store QuotaExceededError; older Firefox its own way. */
function isFull(cause: unknown): boolean {
  return cause instanceof DOMException && (cause.name === 'QuotaExceededError' || cause.name === 'NS_ERROR_DOM_QUOTA_REACHED')
}

export function storageFailureMessage(error: StorageWriteError): string {
  if (error instanceof StorageUnavailableError && !isFull(error.cause)) return '存储不可用，本次使用的数据不会保存'
  return '数据保存失败，请检查存储空间'
}
