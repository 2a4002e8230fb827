import { settings } from '@/config/settings'

/** Where the instant messenger's backend is. */
export const imConfig = {
  /** Base URL of the IM backend's HTTP interface. */
  get baseUrl(): string {
    return settings.imBaseUrl
  },
  /** The IM socket; the client adds "?token=" and the IM token. */
  get socketUrl(): string {
    return settings.imSocketUrl
  },
  /** Base URL of the QR-card pictures. */
  get codeUrl(): string {
    return settings.imCodeUrl
  },
}
