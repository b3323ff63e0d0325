import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * The app's script is fetched after the page's stylesheet and frame script: the frame in index.html
 * paints without it, so on a slow network it must not hold the first paint back.
 */
function appScriptAfterFrame(): Plugin {
  return {
    name: 'tavrin:app-script-after-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<script type="module" crossorigin src="\/assets\//, '<script type="module" crossorigin fetchpriority="low" src="/assets/'),
    },
  }
}

export default defineConfig({
  plugins: [
    react(),
    appScriptAfterFrame(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/*.png', 'illustrations/*.webp'],
      manifest: {
        lang: 'ru',
        name: 'Tavrin',
        short_name: 'Tavrin',
        description: 'Учёт доходов и расходов: счета, категории, статистика. Работает без интернета.',
        display: 'standalone',
        start_url: '/',
        scope: '/',
        background_color: '#f2f3f7',
        theme_color: '#5b5bd6',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,webp,svg,ico}'],
        navigateFallback: '/index.html',
        // The app registers the worker itself (injectRegister: false), so the plugin does not add
        // these: without them the first visit is not under the worker and a later offline start fails.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  preview: { port: 4173 },
})
