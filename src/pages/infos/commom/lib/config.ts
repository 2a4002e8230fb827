import { settings } from '@/config/settings'

/** Where the seller-conversation library connects. */
export const infosConfig = {
  /** The main backend's message socket. */
  get socketUrl(): string {
    return settings.mainSocketUrl
  },
  /** The base URL of infosRequest. */
  get baseUrl(): string {
    return settings.infosBaseUrl
  },
}
