// Unit and page tests run on happy-dom, which has no IndexedDB of its own.
import 'fake-indexeddb/auto'
import { afterAll } from 'vitest'

// Vant's bars measure themselves again 100, 200 and 300 ms after they mount, on timers nobody
// clears; let them fire while the test file's window still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
