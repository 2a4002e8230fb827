// Builds the app: loads the stored state, installs the platform, opens the first page.
import { createApp, type App as VueApp, type Component } from 'vue'
import App from './App.vue'
import { loadPersistentStorage, storage } from '@/platform/storage'
import { storageFailureMessage } from '@/platform/storageNotice'
import { Navigator, installNavigator, createPageResolver } from '@/platform/navigation'
import type { WindowLike } from '@/platform/navigation/history'
import { showToast } from '@/platform/feedback'
import { createLogger } from '@/platform/log'
import { store, storeKey } from '@/store'
import { getSystemInfo } from '@/platform/system'
import { ensurePrivacyConsent } from '@/platform/privacyConsent'
import { entryPage } from '@/config/app'
import { findRoute } from '@/config/routes'
import { askFirstFeedPage, firstFeedSettled } from '@/pages/index/firstFeed'
import '@/styles/reset.css'
import '@/styles/global.css'
import '@/styles/theme.css'
import '@/styles/iconfont.css'
import '@/platform/shell/shell.css'

const log = createLogger('app')

/**
 * How long the mount waits for the first page's code and the home page's first feed page. Both
 * are usually in within a few tens of milliseconds; a slower answer is drawn when it comes.
 */
export const firstScreenWaitMs = 800

export interface VermoaAppOptions {
  /** Page components that stand in for the route's own file (the browser test harness). */
  pages?: Record<string, Component>
  window?: WindowLike | null
  /** The stored state's load when it has already been started (see storageStart.ts). */
  storageLoaded?: Promise<void>
}

export async function createVermoaApp(options: VermoaAppOptions = {}): Promise<{ app: VueApp; navigator: Navigator }> {
  const resolvePage = createPageResolver(options.pages)
  const ownHomePage = !options.pages?.[entryPage]
  // The home page's code (loaded beside the entry) runs while the stored state is still loading;
  // the navigator's own resolve of it below then finds it ready. A failure shows there.
  const homeRoute = findRoute(entryPage)
  if (ownHomePage && homeRoute) resolvePage(homeRoute).catch(() => undefined)
  await (options.storageLoaded ?? loadPersistentStorage())
  storage.onError((error) => {
    log.error('a storage write failed', error.keys)
    showToast({ title: storageFailureMessage(error), icon: 'none' })
  })
  let firstFeedAsked = false
  const navigator = new Navigator({
    resolvePage: (route) => {
      // The home page's first feed page goes out now, before the page is drawn; the page takes its answer.
      if (route.path === entryPage && ownHomePage && !firstFeedAsked) {
        firstFeedAsked = true
        askFirstFeedPage()
      }
      return resolvePage(route)
    },
    window: options.window === undefined ? window : options.window,
    notify: (message) => showToast({ title: message, icon: 'none' }),
    exitApp: () => log.log('the system back on the bottom page leaves the app'),
  })
  installNavigator(navigator)
  const app = createApp(App)
  app.use(store)
  app.provide(storeKey, store)
  app.config.errorHandler = (error, _instance, info) => log.error(`unhandled error in ${info}`, error)
  const started = navigator.start()
  // Shown over the first page, as a phone shows it over the launch.
  void ensurePrivacyConsent(getSystemInfo().platform)
  // The app is mounted once its first page is on the stack and the home page's first goods are in
  // (or after firstScreenWaitMs), so that the shell's first render draws the whole first screen in
  // one pass, under the launch screen, instead of an empty frame, then the page, then its goods,
  // each a render and a layout of its own.
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, firstScreenWaitMs)))
  // A start that fails mounts the app all the same: what failed shows on the stack.
  await Promise.race([started.then(firstFeedSettled, () => undefined), waited])
  clearTimeout(timer)
  return { app, navigator }
}
