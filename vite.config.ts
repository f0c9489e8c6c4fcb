import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA, type ResolvedVitePWAOptions } from 'vite-plugin-pwa'
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { BIBLE_FILES_DIR } from './scripts/lib/bible-files.mjs'
import { contentPack, listPackFiles } from './scripts/vite-content-pack.ts'
import { eagerCompile } from './scripts/vite-compile-hints.ts'
import { inlineEntryCss } from './scripts/vite-inline-css.ts'

// The content pack (texts, catalogues, images, the Bible) is data, not program:
// it is copied into the build's root so that asset paths like
// "lyricsFileName/<key>.txt" resolve exactly as written.
const contentDir = process.env.CONTENT_DIR ?? 'content/sample'

// Workbox leaves out files over this size, and the PWA plugin then aborts the
// build; a content pack may well hold a text that large.
const PRECACHE_LIMIT = 4 * 1024 * 1024

/**
 * Files of the build over the precache limit are left out of the offline
 * copy and kept instead by a runtime cache once they are first read, so the
 * build goes on and says which.
 */
function leaveLargeFilesToRuntimeCache(workbox: ResolvedVitePWAOptions['workbox']) {
  const dir = workbox.globDirectory ?? 'dist'
  const ignored = new Set(workbox.globIgnores)
  const large = listPackFiles(dir).filter(
    (f) => !ignored.has(f) && !f.startsWith(`${BIBLE_FILES_DIR}/`) && statSync(join(dir, f)).size > PRECACHE_LIMIT,
  )
  if (large.length === 0) return
  workbox.globIgnores = [...(workbox.globIgnores ?? []), ...large.map((f) => f.replace(/[[\]*?{}()!+@\\]/g, '\\$&'))]
  const urls = large.map((f) => f.split('/').map(encodeURIComponent).join('/').replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  workbox.runtimeCaching = [
    ...(workbox.runtimeCaching ?? []),
    {
      urlPattern: new RegExp(`/(?:${urls.join('|')})$`),
      handler: 'StaleWhileRevalidate',
      options: { cacheName: 'large-files' },
    },
  ]
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
  console.log(`build: over the ${mb(PRECACHE_LIMIT)} precache limit, left to the runtime cache (kept offline once first opened):`)
  for (const f of large) console.log(`  ${f} (${mb(statSync(join(dir, f)).size)})`)
}

export default defineConfig({
  plugins: [
    react(),
    contentPack(contentDir),
    // The Tamil and Latin fonts draw the home grid's tiles.
    inlineEntryCss([/noto-sans-tamil-(tamil|latin)-wght-normal-[^/]*\.woff2$/]),
    // The lists' library, compiled while idle rather than inside the tap that opens the first list.
    // The word search's first tap runs almost all of its screen's chunk, and of the Bible service's.
    eagerCompile(['react-virtuoso'], { chunksOf: ['src/pages/searchbytext.tsx', 'src/content/bible/bible_document.ts'] }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'Tamil hymns, orders of service, the Bible and your own notes, on your phone and offline.',
        lang: 'en-US',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#9e9e9e',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Read at start-up by src/app/launch_route.ts.
        shortcuts: [
          { name: 'கீதங்களும் கீர்த்தனைகள்', short_name: 'Hymns', url: '/?open=s1', icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }] },
          { name: 'பரிசுத்த வேதாகமம்', short_name: 'Bible', url: '/?open=s7', icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }] },
          { name: 'Notes', short_name: 'Notes', url: '/?open=s12', icons: [{ src: 'icons/icon-192.png', sizes: '192x192' }] },
        ],
        screenshots: [
          { src: 'screenshots/home.png', sizes: '412x915', type: 'image/png', form_factor: 'narrow', label: 'The home grid' },
          { src: 'screenshots/reader.png', sizes: '412x915', type: 'image/png', form_factor: 'narrow', label: 'A hymn in the reader' },
        ],
      },
      workbox: {
        // The first visit is taken over as soon as the offline copy is complete;
        // a new version waits for the next start or the user's "Update".
        clientsClaim: true,
        skipWaiting: false,
        globPatterns: ['**/*.{js,css,html,png,jpg,woff2,wasm,txt,json}'],
        // The pack's Bible as it came is left out (the app reads the derived
        // files), and so are those, which the Bible's own cache keeps: the
        // install then does not wait for 13 MB. Their index is precached, so
        // that a new version names its new files.
        globIgnores: ['input/bible.json', `${BIBLE_FILES_DIR}/**`],
        navigateFallback: '/index.html',
        maximumFileSizeToCacheInBytes: PRECACHE_LIMIT,
        runtimeCaching: [
          {
            // Named by their content, so a cached file is never stale. The
            // whole document is fetched into it in the background once the
            // service worker has taken over, and what an older version left
            // there is deleted once that is complete
            // (src/content/bible/bible_offline.ts, whose cache name this is).
            // A pattern, not a function: the service worker gets its source text, without this file's names.
            urlPattern: new RegExp(`/${BIBLE_FILES_DIR}/[^/]+\\.json$`),
            handler: 'CacheFirst',
            options: { cacheName: 'bible' },
          },
        ],
      },
      integration: { beforeBuildServiceWorker: (options) => leaveLargeFilesToRuntimeCache(options.workbox) },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  preview: { port: 4173 },
})
