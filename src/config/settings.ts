// Settings: hosts, socket addresses and ids that differ between deployments. They come from the
// build's environment (VITE_...); the development values in .env point at the stand-in backends.
// An empty host means the origin the app was served from.

function text(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin
}

function wsOrigin(base: string): string {
  return base.replace(/^http/, 'ws')
}

// Plain node (the benchmark scripts) has no import.meta.env: every setting takes its default there.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

const imPort = Number(env.VITE_IM_PORT) || 7001

export const settings = {
  /** Scheme and host of the main backend. */
  get mainBaseUrl(): string {
    return text(env.VITE_MAIN_BASE_URL) || origin()
  },
  /** The second upload host, for the merchant and agent applications. */
  get uploadHost2(): string {
    return text(env.VITE_UPLOAD_HOST_2) || this.mainBaseUrl
  },
  /** Where uploaded media are served. */
  get objectStorageBaseUrl(): string {
    return text(env.VITE_OSS_BASE_URL) || `${origin()}/oss`
  },
  /** The invitation poster the invite page saves to the album, on the object storage. */
  get invitePosterUrl(): string {
    return text(env.VITE_INVITE_POSTER_URL) || `${this.objectStorageBaseUrl}/app/invite/poster.svg`
  },
  /** The IM backend's host and port. */
  get imBaseUrl(): string {
    const host = text(env.VITE_IM_HOST)
    if (host) return host.includes('://') ? host : `${location.protocol}//${host}:${imPort}`
    return typeof location === 'undefined' ? `http://127.0.0.1:${imPort}` : `${location.protocol}//${location.hostname}:${imPort}`
  },
  imPort,
  /** The main backend's message socket. */
  get mainSocketUrl(): string {
    return text(env.VITE_MAIN_SOCKET_URL) || `${wsOrigin(this.mainBaseUrl)}/im-server/im`
  },
  /** The base URL of the seller-conversation library's HTTP client. */
  get infosBaseUrl(): string {
    return text(env.VITE_INFOS_BASE_URL) || this.mainBaseUrl
  },
  /** The update package, on the main backend's host. */
  get updatePackageUrl(): string {
    return text(env.VITE_UPDATE_PACKAGE_URL) || `${this.mainBaseUrl}/app-product-server/api/v1/appProduct/getNew/Software`
  },
  /** The public key (base64 SPKI, P-256) an update package's signature must verify with. */
  get updatePublicKey(): string {
    return env.VITE_UPDATE_PUBLIC_KEY ?? ''
  },
  /** The app's WeChat app id (sharing) and the mini-program the store pages launch. */
  get wechatAppId(): string {
    return text(env.VITE_WECHAT_APP_ID)
  },
  get wechatMiniProgramId(): string {
    return text(env.VITE_WECHAT_MINI_PROGRAM_ID)
  },
  /** The site's filing number, shown at the foot of the settings page. */
  get filingNumber(): string {
    return (env.VITE_FILING_NUMBER ?? '').trim()
  },
  /** The filing authority's lookup site, which the filing line opens. */
  get filingSiteUrl(): string {
    return (env.VITE_FILING_SITE_URL ?? '').trim() || 'https://beian.miit.gov.cn/'
  },
  /** The caller name the store list gives the map apps it opens. */
  get mapCallerName(): string {
    return text(env.VITE_MAP_CALLER_NAME) || 'Vermoa'
  },
  /** The key of the sensitive-field cipher, shared with the main backend. */
  get fieldCipherKey(): string {
    return env.VITE_FIELD_CIPHER_KEY ?? ''
  },
  /** The IM backend's socket. */
  get imSocketUrl(): string {
    return text(env.VITE_IM_SOCKET_URL) || `${wsOrigin(this.imBaseUrl)}/ws`
  },
  /** The payment providers' stand-in that the browser's payment sheet asks. */
  get paymentProviderUrl(): string {
    return text(env.VITE_PAYMENT_PROVIDER_URL) || this.mainBaseUrl
  },
  /** Where the IM backend serves the QR-card pictures. */
  get imCodeUrl(): string {
    return text(env.VITE_IM_CODE_URL) || this.imBaseUrl
  },
}
