import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // As in the app: a failure already shown to the person is swallowed by the app-wide handler.
      onUnhandledError: (error) => (error as { name?: string }).name !== 'ReportedError',
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'emulator',
            environment: 'node',
            include: ['emulator/**/*.test.ts', 'contract/**/*.test.ts'],
          },
        },
      ],
    },
  }),
);
