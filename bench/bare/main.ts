// The yardstick of `npm run bench:start`: Vue and Vant as the app has them, one button and
// twenty cards from a list written here, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
