import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const SHORTCUT_ICON = { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }

export default defineConfig({
  plugins: [
    react(),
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
        // Long-press on the launcher icon: start an entry (or a receipt scan) in one tap.
        shortcuts: [
          { name: 'Расход', short_name: 'Расход', url: '/?new=expense', icons: [SHORTCUT_ICON] },
          { name: 'Доход', short_name: 'Доход', url: '/?new=income', icons: [SHORTCUT_ICON] },
          { name: 'Перевод', short_name: 'Перевод', url: '/?new=transfer', icons: [SHORTCUT_ICON] },
          { name: 'Сканировать чек', short_name: 'Чек', url: '/?new=receipt', icons: [SHORTCUT_ICON] },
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
