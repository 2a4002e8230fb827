/*
 * Opens every route of the table through the resolver without overrides, so a missing or broken
 * page file fails here.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/config/routes'
import { createPageResolver } from './pages'

describe('page files', () => {
  it('every route of the table opens a page of its own, and a page that is missing resolves to none', async () => {
    const resolve = createPageResolver()
    const missing: string[] = []
    // Collecting paths lets one run name all missing pages.
    for (const route of routes) if (!(await resolve(route))) missing.push(route.path)
    expect(missing).toEqual([])
    expect(await resolve({ ...routes[0]!, path: 'pages/not/written' })).toBeNull()
  }, 60_000)
})
