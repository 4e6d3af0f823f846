import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Plugin } from 'vite';

// The first screen is a lazy chunk like every other; fetch it alongside the entry instead of
// after the entry has run.
function preloadFirstScreen(source: string): Plugin {
  return {
    name: 'sentrel-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(source));
        if (!chunk || chunk.type !== 'chunk') return [];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' },
          ...chunk.imports.filter((file) => !bundle?.[file] || !(bundle[file] as { isEntry?: boolean }).isEntry).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

// During `npm run dev` the services live on the emulator; the built app is served by it directly.
const emulator = process.env.EMULATOR_URL ?? 'http://127.0.0.1:8080';
const proxied = ['/tolvane', '/pub', '/security-oversigh', '/push', '/__map', '/__oss', '/__cloud', '/__emulator/package', '/rest'];

export default defineConfig({
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  plugins: [vue(), preloadFirstScreen('src/pages/welcome/welcome.vue')],
  // Every component is written with setup; without the options API Vue's runtime is smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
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
