import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { earlyDatabaseWorker, ionicModuleSideEffects, ionicPerComponent, ioniconsPerIcon, preloadStartupChunks } from './scripts/vite-plugins.ts';

export default defineConfig({
  plugins: [
    vue(),
    ionicPerComponent(),
    ioniconsPerIcon(),
    earlyDatabaseWorker(),
    preloadStartupChunks([/\/@capacitor\/preferences\/dist\/esm\/web\.js$/]),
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
    },
  },
});
