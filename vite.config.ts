import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { DARK_ROLES, LIGHT_ROLES } from './src/core/theme/color-roles.ts';
import {
  CONTENT_SECURITY_POLICY,
  RESPONSE_HEADERS,
  hostHeaderFiles,
} from './scripts/security-headers.ts';
import { preloadStart } from './scripts/start-preloads.ts';

const APP_NAME = 'Кельвера';

/**
 * The browser bar follows the scheme's surface, as the app bars do; the icons for tabs and
 * home screens that do not read the manifest.
 */
function headTags(): Plugin {
  return {
    name: 'kelvera-head-tags',
    transformIndexHtml: () => [
      ...(['light', 'dark'] as const).map((scheme) => ({
        tag: 'meta',
        attrs: {
          name: 'theme-color',
          media: `(prefers-color-scheme: ${scheme})`,
          content: (scheme === 'light' ? LIGHT_ROLES : DARK_ROLES).surface,
        },
        injectTo: 'head' as const,
      })),
      {
        tag: 'link',
        attrs: { rel: 'icon', href: '/favicon.svg', type: 'image/svg+xml' },
        injectTo: 'head',
      },
      {
        tag: 'link',
        attrs: { rel: 'apple-touch-icon', href: '/apple-touch-icon-180x180.png' },
        injectTo: 'head',
      },
    ],
  };
}

/**
 * The policy as a meta tag of the built page, which a static host serves as it is. Not in
 * development, where Vite's own inline scripts drive the reloading.
 */
function contentSecurityPolicy(): Plugin {
  const charset = '<meta charset="UTF-8" />';
  const tag = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
  return {
    name: 'kelvera-content-security-policy',
    apply: 'build',
    // Right after the charset, before every script and style, so that it covers them all.
    transformIndexHtml: (html) => {
      if (!html.includes(charset)) throw new Error(`index.html lacks ${charset}`);
      return html.replace(charset, `${charset}\n    ${tag}`);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    headTags(),
    preloadStart(),
    contentSecurityPolicy(),
    hostHeaderFiles(),
    VitePWA({
      // A new version is fetched in the background and waits: it takes over when the app is
      // next started, never under an open diary (whose worker holds the database file).
      registerType: 'prompt',
      injectRegister: false,
      // The public files are in the precache by the glob below already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: APP_NAME,
        short_name: APP_NAME,
        description: 'Личный дневник настроения: записи СМЭР и ежедневное состояние.',
        lang: 'ru',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: LIGHT_ROLES.surface,
        background_color: LIGHT_ROLES.surface,
        categories: ['health', 'lifestyle', 'medical'],
        // The diary opens in one window at a time: a second launch brings the open one forward.
        launch_handler: { client_mode: 'focus-existing' },
        icons: [
          { src: '/pwa-64x64.png', sizes: '64x64', type: 'image/png' },
          { src: '/pwa-192x192.png', sizes: '192x192', type: 'image/png' },
          { src: '/pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/maskable-icon-512x512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The whole app, the SQLite engine (wasm) and the report fonts with their fallbacks (emoji,
        // Arabic, Hebrew, mathematical signs): after one visit
        // everything starts and works with no network. Workbox skips .wasm and .ttf unless named.
        globPatterns: ['**/*.{js,css,html,wasm,ttf,svg,png,webmanifest}'],
        // The PDF renderer and the engine are large single files.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // The first visit is served from the cache from the start, lazy parts included.
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500, reportCompressedSize: true },
  preview: {
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
    host: '127.0.0.1',
    // The headers a static host is given by the files the build writes (hostHeaderFiles).
    headers: { ...RESPONSE_HEADERS },
  },
});
