import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { contentPack } from './scripts/vite-content-pack.ts'

// The content pack (texts, catalogues, images, the Bible) is data, not program:
// it is copied into the build's root so that asset paths like
// "lyricsFileName/<key>.txt" resolve exactly as written.
const contentDir = process.env.CONTENT_DIR ?? 'content/sample'

export default defineConfig({
  plugins: [
    react(),
    contentPack(contentDir),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        lang: 'ta',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#9e9e9e',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The first visit is taken over as soon as the offline copy is complete.
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,png,jpg,woff2,wasm,txt,json}'],
        globIgnores: ['input/bible.json'],
        navigateFallback: '/index.html',
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname === '/input/bible.json',
            handler: 'CacheFirst',
            options: { cacheName: 'bible', expiration: { maxEntries: 2 } },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  preview: { port: 4173 },
})
