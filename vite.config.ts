import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { localFonts } from './build/localFonts.ts';

export default defineConfig({
  // the icon font of the widget library names a fallback on another host: the app loads only its own files
  plugins: [vue(), localFonts()],
  // every component is written with the Composition API: Vue's Options API stays out of the script
  define: { __VUE_OPTIONS_API__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // every browser the app runs in preloads modules itself; the polyfill only weighs on the start
    modulePreload: { polyfill: false },
    // chunks and assets by their hash alone: the start-up script lists the files it may load later
    rolldownOptions: {
      output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/mirloapi': 'http://127.0.0.1:8080',
      '/geo': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
});
