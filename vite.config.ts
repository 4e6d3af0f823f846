import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// During `npm run dev` the services live on the emulator; the built app is served by it directly.
const emulator = process.env.EMULATOR_URL ?? 'http://127.0.0.1:8080';
const proxied = ['/tolvane', '/pub', '/security-oversigh', '/push'];

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    manifest: true,
    chunkSizeWarningLimit: 300,
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: emulator, ws: p === '/push' }])),
  },
});
