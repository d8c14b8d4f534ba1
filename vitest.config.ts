// Unit and component tests; browser tests have their own config (vitest.e2e.config.ts).
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import vueJsx from '@vitejs/plugin-vue-jsx';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue(), vueJsx()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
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
});
