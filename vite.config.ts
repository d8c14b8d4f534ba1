// Build of the phone web app and of its offline worker.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import vueJsx from '@vitejs/plugin-vue-jsx';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileAddress, hashedAsset, precompress } from './scripts/serve_static.mjs';

/** index.html's start picture as a data URL: the boot splash then paints without any request. */
function inlineStartPicture(): Plugin {
  const file = new URL('./public/assets/images/public/start.webp', import.meta.url);
  return {
    name: 'inline-start-picture',
    // Before Vite reads the page's CSS addresses, so that it sees the data URL, not the marker.
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const data = `data:image/webp;base64,${readFileSync(file).toString('base64')}`;
        return html.replace('%START_PICTURE%', data);
      },
    },
  };
}

/**
 * The app's stylesheet moved from the head to the end of the body: in the head it holds the first
 * paint until it is in (a second connection on a phone link); there it lets the boot splash, styled
 * inline, paint with the page's first bytes. Scripts still wait for it, so no page is drawn unstyled.
 */
function stylesAfterBootSplash(): Plugin {
  return {
    name: 'styles-after-boot-splash',
    apply: 'build',
    // After Vite has put in the built files' tags.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
          links.push(tag.trim());
          return '';
        });
        if (links.length === 0) return html;
        return rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`);
      },
    },
  };
}

/**
 * Vant's icon font comes inlined in its stylesheet (about 25 KB of the app's first stylesheet,
 * which scripts wait for): written out as a file of the build, it is fetched only when an icon is
 * first drawn, and precached by the offline worker like any other file.
 */
function iconFontAsFile(): Plugin {
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  return {
    name: 'icon-font-as-file',
    apply: 'build',
    // Before Vite's own stylesheet step, which then takes the file as an asset of the build.
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return null;
      const data = inlined.exec(code)?.[1];
      if (!data) return null;
      const dir = fileURLToPath(new URL('./node_modules/.cache/icon-font/', import.meta.url));
      mkdirSync(dir, { recursive: true });
      const font = join(dir, 'vant-icon.woff2');
      writeFileSync(font, Buffer.from(data, 'base64'));
      // Addressed from the stylesheet's own folder, wherever the package was installed.
      const address = relative(dirname(id.split('?')[0] ?? id), font)
        .split(sep)
        .join('/');
      return code.replace(inlined, `url(${address})`);
    },
  };
}

/** Brotli and gzip copies of the build, served by scripts/serve_static.mjs; after the offline worker is written. */
function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress-build',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    inlineStartPicture(),
    stylesAfterBootSplash(),
    iconFontAsFile(),
    vue(),
    vueJsx(),
    precompressBuild(),
    // The offline worker precaches every file of the build and nothing else: service replies
    // and media (another origin) always go to the network.
    VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      // A new release waits until the user taps the prompt; src/main.ts registers the worker.
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest is the app's manifest; it is precached like any other file.
      manifest: false,
      showMaximumFileSizeToCacheInBytesWarning: true,
      workbox: {
        globPatterns: ['**/*'],
        // The compressed copies are the server's business; the worker caches what they decode to.
        globIgnores: ['**/*.br', '**/*.gz'],
        // The SQLite wasm is near 1 MB; nothing of the build may drop out for its size.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Only hashed names skip revisioning: the packaged pictures under assets/images/ keep
        // their names from release to release.
        dontCacheBustURLsMatching: hashedAsset,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [fileAddress],
        // The first visit's page is taken over at once, so its later page chunks come offline too.
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // sqlite-wasm ships its own worker and wasm file; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: process.env.VITE_OUT_DIR ?? 'dist' },
  server: { host: true, port: 5173 },
  preview: { host: true, port: 5173 },
});
