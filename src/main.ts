/*
 * Creates the app with storageLoaded and mounts it at #app.
 */
import { storageLoaded } from './storageStart'
import '@vant/touch-emulator'
import { createVermoaApp } from './app'

void createVermoaApp({ storageLoaded }).then(({ app }) => app.mount('#app'))
