/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cpSync, createReadStream, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, extname, join, normalize, relative, resolve } from 'node:path'
import { policyFromEnv, policyMeta } from './scripts/csp.ts'
import { CODINGS, packLater, packedName } from './scripts/compress.ts'

const STATIC_DIR = resolve(import.meta.dirname, 'static')
const MIME: Record<string, string> = {
  '.png': 'image/png', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.jpg': 'image/jpeg',
  '.wav': 'audio/wav', '.mp3': 'audio/mpeg', '.html': 'text/html; charset=utf-8', '.json': 'application/json',
}

// The client's pictures and sounds live in static/ and are addressed as "static/..." at run time.
function staticAssets(): Plugin {
  return {
    name: 'static-assets',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
        const file = join(STATIC_DIR, rel)
        if (!file.startsWith(STATIC_DIR) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', MIME[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    writeBundle(options) {
      const out = options.dir ?? resolve(import.meta.dirname, 'dist')
      cpSync(STATIC_DIR, join(out, 'static'), { recursive: true })
    },
  }
}

// The built page carries its Content-Security-Policy, made from the same settings as the client's hosts.
function securityPolicy(): Plugin {
  let policy = ''
  return {
    name: 'security-policy',
    apply: 'build',
    configResolved(config) {
      policy = policyFromEnv(config.env)
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<meta charset="UTF-8" \/>/, (m) => `${m}\n    ${policyMeta(policy)}`),
    },
  }
}

// Each script and style of the build gets its compressed copies beside it, which the stand-in sends
// as they are, so no visitor waits while a large chunk is compressed on its first request.
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const out = options.dir ?? resolve(import.meta.dirname, 'dist')
      const files = Object.keys(bundle).filter((f) => /^assets\/.+\.(js|css|svg)$/.test(f)).map((f) => join(out, f))
      await Promise.all(files.flatMap((file) => {
        const text = readFileSync(file)
        return CODINGS.map(async (coding) => writeFileSync(packedName(file, coding), await packLater(text, coding)))
      }))
    },
  }
}

const FONT_DIR = resolve(import.meta.dirname, 'node_modules', '.cache', 'kit-font')

/**
 * The kit's icon CSS carries its font inline (about 26 KB gzip) and a remote copy as fallback.
 * The font becomes a file of the build, which the browser fetches only when an icon is drawn.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/.exec(code)
      if (!inline) return null
      mkdirSync(FONT_DIR, { recursive: true })
      const file = join(FONT_DIR, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(inline[1], 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(inline[0], `url("${url}") format("woff2")`), map: null }
    },
  }
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [iconFontAsFile(), vue(), Components({ resolvers: [VantResolver()], dts: false }), staticAssets(), securityPolicy(), precompress()],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  // The phone's web view knows modulepreload; the polyfill would only add to the first load.
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true, modulePreload: {
      polyfill: false,
      // A lazy screen's styles come with it; its scripts load when it is opened, so the route table
      // carries no list of every screen's shared chunks into the first screen.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    testTimeout: 15000,
    // The kit's modules import their CSS; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
})
