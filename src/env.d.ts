/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // The loose props and data types let a template pass anything to an imported component without a
  // type error here.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * With no body, the declaration only lets the import compile: whatever the module exports is typed
 * `any`.
 */
declare module '@vant/touch-emulator'

/**
 * Merges with Vite's own ImportMetaEnv. A variable left out of the build reads as undefined, so
 * each one is optional and its reader has to cope with that.
 */
interface ImportMetaEnv {
  readonly VITE_MAIN_BASE_URL?: string
  readonly VITE_UPLOAD_HOST_2?: string
  readonly VITE_OSS_BASE_URL?: string
  readonly VITE_IM_HOST?: string
  readonly VITE_IM_PORT?: string
  readonly VITE_MAIN_SOCKET_URL?: string
  readonly VITE_IM_SOCKET_URL?: string
  readonly VITE_IM_CODE_URL?: string
  readonly VITE_FIELD_CIPHER_KEY?: string
  readonly VITE_INFOS_BASE_URL?: string
  readonly VITE_UPDATE_PACKAGE_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_MINI_PROGRAM_ID?: string
  readonly VITE_MAP_CALLER_NAME?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_SITE_URL?: string
  readonly VITE_UPDATE_PUBLIC_KEY?: string
  readonly VITE_PAYMENT_PROVIDER_URL?: string
  readonly VITE_INVITE_POSTER_URL?: string
}

/**
 * Lends the core entry the types of the whole package. Types load nothing: a part such as `des`
 * exists at run time only once its own module is imported.
 */
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge'
  export default forge
}
declare module 'node-forge/lib/des'
declare module 'node-forge/lib/util'
