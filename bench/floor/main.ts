// The bare Ionic Vue app the first-screen benchmark measures ours against: the same versions,
// the toolkit's core styles, one page with a header and a five-button tab bar, nothing else.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import FloorPage from './FloorPage.vue';

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/home' },
    { path: '/:any(.*)*', component: FloorPage },
  ],
});

const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);

/** Shows the page: at once (boot.ts), or once the device store is open (store.ts). */
export function mount(): Promise<void> {
  return router.isReady().then(() => void app.mount('#app'));
}
