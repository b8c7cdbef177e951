import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { join, extname } from 'node:path'

const src = fileURLToPath(new URL('./src', import.meta.url))
const staticDir = join(src, 'static')
const target = process.env.VITE_TARGET === 'app' ? 'app' : 'h5'

// 750 layout units are the screen (column) width: "Nrpx" becomes a share of --rpx,
// in style blocks and in sizes that templates and scripts compute.
function rpx(): Plugin {
  const re = /(?<![\w.$])(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'qv-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|css|ts)($|\?)/.test(id) || !code.includes('rpx')) return null
      return code.replace(re, (_m, n) => `calc(${n} * var(--rpx))`)
    },
  }
}

// The host's modules run nothing when imported: a page that takes one function from the host's
// index then loads that function's module alone, not every module the index names.
const hostDir = join(src, 'host') + '/'
function hostModulesArePure(): Plugin {
  return {
    name: 'qv-host-pure',
    transform(code, id) {
      if (!id.startsWith(hostDir) || !/\.ts$/.test(id)) return null
      return { code, map: null, moduleSideEffects: false }
    },
  }
}

const types: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf' }

// The app's own pictures are addressed as "/static/...".
function staticFiles(): Plugin {
  return {
    name: 'qv-static',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith('/static/')) return next()
        const file = join(staticDir, decodeURIComponent(url.slice('/static/'.length)))
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    writeBundle(opts) {
      if (existsSync(staticDir)) cpSync(staticDir, join(opts.dir ?? 'dist', 'static'), { recursive: true })
    },
  }
}

// The captcha page is a page of its own beside the app, at "/hybrid/html/index.html".
const captchaPage = 'src/hybrid/html/index.html'
function captchaPageAt(): Plugin {
  return {
    name: 'qv-captcha-page',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if ((req.url ?? '').split('?')[0] === '/hybrid/html/index.html') req.url = '/' + captchaPage
        next()
      })
    },
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        const page = bundle[captchaPage]
        if (page) page.fileName = 'hybrid/html/index.html'
      },
    },
  }
}

export default defineConfig({
  base: '/',
  publicDir: false,
  plugins: [rpx(), hostModulesArePure(), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), staticFiles(), captchaPageAt()],
  resolve: { alias: { '@': src } },
  // The app is written in setup functions only: the Options API stays out of the bundle.
  define: { 'import.meta.env.VITE_TARGET': JSON.stringify(target), __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: target === 'app' ? 'dist-app' : 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // No per-asset size table on every build: the bench measures what matters.
    reportCompressedSize: false,
    // Every browser the app runs in preloads modules itself: the polyfill stays out of the entry script.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        captcha: fileURLToPath(new URL('./' + captchaPage, import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
