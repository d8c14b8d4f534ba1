// Unit and component tests; browser tests have their own config (vitest.e2e.config.ts).
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: [
        'src/**/*.test.ts',
        'src/**/*.test.tsx',
        'service/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      // Components need a DOM; tests that need real Node networking say `@vitest-environment node`.
      environment: 'happy-dom',
      // Vant's per-component style imports (`vant/es/x/style/index`) load .css files; let Vite handle them.
      server: { deps: { inline: ['vant'] } },
      testTimeout: 20_000,
    },
  }),
);
