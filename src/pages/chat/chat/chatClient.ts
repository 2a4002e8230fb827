// The IM client as the conversation pages reach it: the store's, once the session has started (a
// page opened by its address at launch comes before the restored session's client).
import { watch } from 'vue'
import type { AppStore } from '@/store'
import type { ChatClient } from '@/pages/chat/commom/lib/chat'

export function whenChatClient(store: AppStore): Promise<ChatClient> {
  return new Promise((resolve) => {
    const stop = watch(
      () => store.state.user.chat,
      (chat) => {
        if (!chat) return
        queueMicrotask(() => stop())
        resolve(chat)
      },
      { immediate: true },
    )
  })
}
