import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import react from '@vitejs/plugin-react'
import { createServer, defineConfig, type Plugin, type ViteDevServer } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { brotliPreview } from './scripts/brotliPreview.ts'

/**
 * The development server's hot reload runs inline scripts that the page's security policy forbids;
 * the policy holds in every build and is left out only there.
 */
function policyOffInDevelopment(): Plugin {
  return {
    name: 'policy-off-in-development',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ''),
  }
}

/** The module that draws the page's frame with the app's components. */
const BOOT_FRAME_MODULE = '/src/bootFrameMarkup.tsx'

/**
 * The page's frame (src/bootFrameMarkup.tsx) is drawn into index.html, in the place of its empty
 * `<div id="boot-frame">`, by the app's own components rendered to markup: the first paint and the
 * app cannot disagree. The development server renders it with itself; a build with a server of its
 * own, made for that and closed again.
 */
function bootFrameFromComponents(): Plugin {
  let mode = 'production'
  return {
    name: 'tavrin:boot-frame-from-components',
    configResolved: (config) => {
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html, context) => {
        const place = '<div id="boot-frame"></div>'
        if (!html.includes(place)) throw new Error('index.html has no empty <div id="boot-frame"></div> for the frame')
        const render = async (server: ViteDevServer) => {
          const module = (await server.ssrLoadModule(BOOT_FRAME_MODULE)) as { bootFrameMarkup: () => string }
          return module.bootFrameMarkup()
        }
        let markup: string
        if (context.server !== undefined) {
          markup = await render(context.server)
        } else {
          const server = await createServer({
            configFile: false,
            mode,
            logLevel: 'warn',
            appType: 'custom',
            server: { middlewareMode: true, hmr: false, ws: false, watch: null },
            optimizeDeps: { noDiscovery: true, include: [] },
          })
          try {
            markup = await render(server)
          } finally {
            await server.close()
          }
        }
        return html.replace(place, () => markup)
      },
    },
  }
}

/**
 * The app's script is named in the page rather than loaded by it: public/boot-frame.js starts it, at
 * once or, on a screen whose frame in index.html paints without it, right after that frame, so on a
 * slow network the page's largest download does not hold the first paint back. A meta element, as
 * the page's policy allows no inline script.
 */
function appScriptFromFrame(): Plugin {
  return {
    name: 'tavrin:app-script-from-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const script = /\s*<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/.exec(html)
        if (script === null) throw new Error('index.html has no module script of the app')
        if (!html.includes('<script src="/boot-frame.js">')) throw new Error('index.html no longer loads /boot-frame.js')
        // Chunks the app's script imports, should the build make any, go with it, fetched side by side.
        const imports: string[] = []
        const page = html.replace(script[0], '').replace(/\s*<link rel="modulepreload" crossorigin href="(\/assets\/[^"]+\.js)">/g, (_, file: string) => {
          imports.push(file)
          return ''
        })
        const meta = `<meta name="tavrin-app-script" content="${[script[1], ...imports].join(' ')}" />`
        return page.replace('<script src="/boot-frame.js">', `${meta}\n    <script src="/boot-frame.js">`)
      },
    },
  }
}

/** The screens fetched on demand, by the first part of their address (see the routes in App.tsx). */
const SCREEN_MODULES: Record<string, string> = {
  history: 'src/screens/history/HistoryScreen.tsx',
  stats: 'src/screens/stats/StatsScreen.tsx',
  settings: 'src/screens/settings/SettingsScreen.tsx',
  budgets: 'src/screens/budgets/BudgetsScreen.tsx',
  debts: 'src/screens/debts/DebtsScreen.tsx',
}

/**
 * Names each screen's chunk, the chunks it imports and their stylesheets in the page, for
 * public/boot-frame.js: a page opened on a screen's address fetches that screen alongside the app's
 * script instead of after it has run. A meta element, as the page's policy allows no inline script.
 */
function screenChunksInPage(): Plugin {
  return {
    name: 'tavrin:screen-chunks-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const chunks = Object.values(context.bundle ?? {}).filter((item) => item.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const screens = Object.entries(SCREEN_MODULES).map(([screen, module]) => {
          const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(`/${module}`))
          if (chunk === undefined) throw new Error(`No chunk of its own for ${module}`)
          const files = new Set<string>()
          const visit = (item: (typeof chunks)[number]) => {
            if (item.isEntry || files.has(item.fileName)) return
            files.add(item.fileName)
            for (const css of item.viteMetadata?.importedCss ?? []) files.add(css)
            for (const imported of item.imports) {
              const next = byFile.get(imported)
              if (next !== undefined) visit(next)
            }
          }
          visit(chunk)
          return `${screen}=${[...files].map((file) => `/${file}`).join(',')}`
        })
        const meta = `<meta name="tavrin-screen-chunks" content="${screens.join(' ')}" />`
        if (!html.includes('<script src="/boot-frame.js">')) throw new Error('index.html no longer loads /boot-frame.js')
        return html.replace('<script src="/boot-frame.js">', `${meta}\n    <script src="/boot-frame.js">`)
      },
    },
  }
}

/**
 * public/boot-frame.js is put into the page itself, right after the stylesheet, with its hash allowed
 * by the page's security policy (which allows no other inline script): the frame then needs no request
 * of its own before the first paint, and the script runs as the stylesheet arrives, before anything
 * is drawn. The file itself stays, for the development server.
 */
function bootFrameInPage(): Plugin {
  return {
    name: 'tavrin:boot-frame-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const tag = /\s*<script src="\/boot-frame\.js"><\/script>/.exec(html)
        const stylesheet = /<link rel="stylesheet"[^>]*>/.exec(html)
        if (tag === null || stylesheet === null) throw new Error('index.html no longer loads /boot-frame.js after its metas, or has no stylesheet')
        const code = readFileSync(new URL('./public/boot-frame.js', import.meta.url), 'utf8')
        if (code.includes('</script')) throw new Error('boot-frame.js cannot be put inline')
        const hash = createHash('sha256').update(code).digest('base64')
        if (!html.includes("script-src 'self'")) throw new Error('index.html no longer has the script-src policy')
        return html
          .replace(tag[0], '')
          .replace(stylesheet[0], () => `${stylesheet[0]}\n    <script>${code}</script>`)
          .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`)
      },
    },
  }
}

const SHORTCUT_ICON = { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }

export default defineConfig({
  plugins: [
    policyOffInDevelopment(),
    react(),
    bootFrameFromComponents(),
    appScriptFromFrame(),
    screenChunksInPage(),
    bootFrameInPage(),
    brotliPreview(),
    VitePWA({
      // A new version is not forced on an open page (it could hold unsaved input): see main.tsx.
      registerType: 'prompt',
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
        // The app registers the worker itself (injectRegister: false): without the claim the first
        // visit is not under the worker and a later offline start fails. An update waits (no
        // skipWaiting) until the app asks for it at an idle moment, or until the next start.
        clientsClaim: true,
        // Keeps the files of the version being replaced while a page of it is still open (see the file).
        importScripts: ['sw-keep-previous.js'],
      },
    }),
  ],
  preview: { port: 4173 },
})
