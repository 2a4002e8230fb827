import '@vant/touch-emulator'
import { createVermoaApp } from './app'

void createVermoaApp().then(({ app }) => app.mount('#app'))
