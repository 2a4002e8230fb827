// Unit and page tests run on happy-dom, which has no IndexedDB of its own.
import 'fake-indexeddb/auto'
