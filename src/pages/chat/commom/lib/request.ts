// The IM backend's HTTP client, with the IM token (storage "tk") in the header "token".
import { createImHttpClient } from '@/utils/imHttp'
import { imSessionKeys } from '@/utils/session'
import { imConfig } from './config'

export { imLoginPage, invalidTokenText, ImLoginRequiredError, type UploadFileRecord } from '@/utils/imHttp'

export const chatRequest = createImHttpClient({
  logName: 'pages/chat/commom/lib/request',
  baseUrl: () => imConfig.baseUrl,
  tokenKey: imSessionKeys.token,
  deleteData: 'json',
  // A transport failure rejects without a toast: the caller decides what to say.
  toastUploadFailure: false,
  uploadEndsSession: true,
})
