import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { argb, DARK_BLUE, WHITE } from './src/utils/colors.ts';

/**
 * The built page's Content-Security-Policy: scripts only from the app itself and none inline, no
 * plugins, frames or foreign form targets; inline styles, which the UI toolkit sets on its elements;
 * pictures, media and connections to any http(s) address, since the server address file may name
 * another server at run time (data: for the toolkit's icons, blob: for the live player's media).
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self' data: http: https:",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** Puts the policy into the built page only: the dev server's module reloading needs inline scripts. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig({
  base: './',
  plugins: [
    react(),
    contentSecurityPolicy(),
    // The installed web app: a manifest and a service worker that keeps the app shell and its assets,
    // so the app starts without a network. The server's address is set at run time, so the worker caches
    // no answers, pictures or video of it: only the files of this build (there is no runtime caching).
    // A new build's worker takes over at once and its files are used from the next start on. The worker
    // is only built; the dev server runs without one. The app registers it itself, in a browser only
    // (src/platform/serviceWorker.ts).
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The icons are among the files listed below already; listed twice, the worker would not start.
      includeManifestIcons: false,
      manifest: {
        name: 'Veltrane',
        short_name: 'Veltrane',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: argb(DARK_BLUE),
        background_color: argb(WHITE),
        icons: [192, 512].map((size) => ({ src: `assets/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png' })),
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,gif,jpg,svg,ttf,json}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
      devOptions: { enabled: false },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // .vite/manifest.json: which chunks each entry loads, read by the size budget check.
    manifest: true,
    rolldownOptions: {
      // Ionic's components declare no side effects of their own, so without this rule every one of
      // them lands in the bundle whether a screen uses it or not.
      treeshake: { moduleSideEffects: [{ test: /@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }] },
    },
  },
});
