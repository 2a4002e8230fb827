// The API catalogue double for page tests: a mock function for each operation the page is
// expected to call, so that any other call fails the test. Imports nothing of the app, so that a
// `vi.mock('@/utils/api', ...)` factory can load it without loading the catalogue it stands for:
//   vi.mock('@/utils/api', async () => (await import('@/test/catalogue')).catalogueDouble(['myCart', 'selectGoods']))
import { vi, type Mock } from 'vitest'
import type { CatalogueName } from '@/utils/api'

/**
 * The module `@/utils/api` with only the named operations, each a bare mock; `scripted` gives an
 * operation an implementation of the test's own (a list answered when the test lets it, say).
 */
export function catalogueDouble(names: readonly CatalogueName[], scripted: Partial<Record<CatalogueName, Mock>> = {}) {
  const apiCatalogue: Partial<Record<CatalogueName, Mock>> = {}
  for (const name of names) apiCatalogue[name] = vi.fn()
  return { apiCatalogue: { ...apiCatalogue, ...scripted } }
}
