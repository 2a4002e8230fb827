// The real shell and platform with probe pages in place of pages that do not matter to the
// shell's own behaviour: used by the browser scenarios of navigation.
import { createVermoaApp } from '@/app'
import HarnessHome from './HarnessHome.vue'
import QueryProbe from './QueryProbe.vue'

void createVermoaApp({
  pages: {
    'pages/index/index': HarnessHome,
    'pages/user/setup/agreement': QueryProbe,
    'pages/user/login/login': QueryProbe,
    'pages/chat/chat/chatDetails': QueryProbe,
    'pages/chat/chat/chatList': QueryProbe,
  },
}).then(({ app }) => app.mount('#app'))
