// The HTTP client of the seller-conversation library: the IM-style answer with the main token
// (storage "token") in the header "token".
import { createImHttpClient } from '@/utils/imHttp'
import { sessionKeys } from '@/utils/session'
import { infosConfig } from './config'

export { invalidTokenText } from '@/utils/imHttp'

export const infosRequest = createImHttpClient({
  logName: 'pages/infos/commom/lib/request',
  baseUrl: () => infosConfig.baseUrl,
  tokenKey: sessionKeys.token,
  deleteData: 'record',
  toastUploadFailure: true,
  uploadEndsSession: false,
})
