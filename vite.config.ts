import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import {
  eagerCompileFirstScreen,
  firstScreenChunks,
  ionicModuleSideEffects,
  ionicPerComponent,
  ioniconsPerIcon,
  preloadFirstScreen,
  preloadFonts,
  staticStartupImports,
} from './scripts/vite-plugins.ts';
import { VitePWA } from 'vite-plugin-pwa';

/** The first-launch preference as the preferences plug-in's web part keeps it (absent: null), outside a native shell. */
const WEB_PREFERENCE =
  '(window.Capacitor&&window.Capacitor.isNativePlatform&&window.Capacitor.isNativePlatform()?"native":localStorage.getItem("CapacitorStorage.firstTime"))';

/** The preferences plug-in, whose web part start-up reads before anything is drawn. */
const PREFERENCES = /\/@capacitor\/preferences\/dist\/esm\/index\.js$/;

export default defineConfig({
  plugins: [
    vue(),
    ionicPerComponent(),
    ioniconsPerIcon(),
    // The weights the home tab and the introduction draw with (Latin letters).
    preloadFonts([/(^|\/)nunito-latin-(400|700|800)-normal-[\w-]+\.woff2$/]),
    // No database worker is started from the page's head: the first screen does not wait for the
    // store, and starting the worker there cost the main thread more before the tab bar than it
    // saved the open that follows the first frame. The preferences, which start-up reads before
    // anything is drawn, come with the entry.
    staticStartupImports([{ importer: PREFERENCES, specifier: './web' }]),
    // The screen this load draws first, told from the preference the first-launch redirect reads (the
    // web build keeps it in localStorage; a native shell keeps it elsewhere and reads its files locally).
    preloadFirstScreen([
      {
        module: /\/src\/screens\/MainScreen\.vue$/,
        when: `${WEB_PREFERENCE}==="false"&&(location.pathname==="/"||location.pathname==="/main-screen")`,
      },
      { module: /\/src\/screens\/OnBoardingScreen\.vue$/, when: `${WEB_PREFERENCE}===null` },
    ]),
    // What a returning user's home and a first launch's introduction run before they are drawn.
    eagerCompileFirstScreen([/\/src\/screens\/(MainScreen|OnBoardingScreen)\.vue$/]),
    VitePWA({
      // A new version waits until the user agrees to reload: never half old, half new.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Kalvoro',
        short_name: 'Kalvoro',
        description: 'Semak lafaz dan status hadis sebelum berkongsi.',
        lang: 'ms',
        dir: 'ltr',
        start_url: '/main-screen',
        // The whole origin, so a shared hadith link (/<slug>) opens in the installed app.
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2DD4BF',
        background_color: '#FFFFFF',
        categories: ['books', 'education'],
        // Installed, the app is offered in the system's share sheet: a shared message opens the check
        // page with it (the page takes the text out of the address at once).
        share_target: {
          action: '/check-screen',
          method: 'GET',
          params: { title: 'title', text: 'text', url: 'url' },
        },
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The whole shell: every chunk, style sheet, font, the SQLite wasm and its worker, images.
        // Only woff2 fonts: every browser that runs the app takes them, the woff copies would never be read.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,webp,ico,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: '/index.html',
        // Pages the service renders itself stay the service's; a shared hadith link (/<slug>) is the
        // app's once it is installed. The API is never answered from here.
        navigateFallbackDenylist: [/^\/api\//, /^\/donate\//, /^\/media\//, /^\/assets\//, /^\/\.well-known\//],
        cleanupOutdatedCaches: true,
        importScripts: ['/sw-routes.js'],
        // The first worker takes over the page that installed it, so a single visit is kept offline.
        // A later version still waits (no skipWaiting) until the user agrees to reload.
        clientsClaim: true,
        // Pictures the service points at (advertisements) are kept once seen, so the last lists show
        // with their images offline. Nothing under /api/ is ever cached.
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'kalvoro-images',
              expiration: { maxEntries: 40, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // The SQLite engine ships its own wasm and worker files; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { port: 5173, strictPort: false },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicModuleSideEffects },
      // The first screen's code in two files (the screen with what only it imports, and what both first screens
      // import) instead of a dozen; a group is named after its screen.
      output: {
        codeSplitting: {
          groups: firstScreenChunks(
            [
              { module: /\/src\/screens\/MainScreen\.vue$/, name: 'MainScreen' },
              { module: /\/src\/screens\/OnBoardingScreen\.vue$/, name: 'OnBoardingScreen' },
            ],
            'first-screen',
            'index',
            [/\/node_modules\/@ionic\/vue\/dist\/index\.js$/],
          ),
        },
      },
    },
  },
});
