// Storage functions of the seller-conversation library.
import { storage } from '@/platform/storage'

export const infosStorage = {
  /** The stored value, or the empty text when none is stored. */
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
