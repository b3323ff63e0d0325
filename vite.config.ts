import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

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
