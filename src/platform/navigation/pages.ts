// Every page is the file src/<route path>.vue, loaded when it is first opened.
import type { Component } from 'vue'
import type { RouteRecord } from '@/config/routes'
import type { PageResolver } from './navigator'

// Relative patterns, so that a build with another root (the browser test harness) finds them too.
const modules = import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '../../compent/**/*.vue', '../../subpages_user/**/*.vue'])

/** Resolves a route's page component; null for a page that is not written yet. */
export function createPageResolver(overrides: Record<string, Component> = {}): PageResolver {
  return async (route: RouteRecord) => {
    const override = overrides[route.path]
    if (override) return override
    const load = modules[`../../${route.path}.vue`]
    if (!load) return null
    return (await load()).default
  }
}
