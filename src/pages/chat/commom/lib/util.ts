// Storage functions of the IM library: a thin layer over the app's synchronous storage.
import { storage } from '@/platform/storage'

export const chatStorage = {
  /** The stored value as stored, or the empty text when none is stored. */
  getStorage(key: string): unknown {
    return storage.get(key) ?? ''
  },
  setStorage(key: string, value: unknown): void {
    storage.set(key, value)
  },
  removeStorage(key: string): void {
    storage.remove(key)
  },
}
