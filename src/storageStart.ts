// The first of the entry's modules to run: the stored state starts loading from IndexedDB here,
// while the rest of the app's code is still being evaluated, instead of after it.
import { loadPersistentStorage } from '@/platform/storage'

export const storageLoaded: Promise<void> = loadPersistentStorage()
