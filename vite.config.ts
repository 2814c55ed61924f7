/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { policyFromEnv, policyMeta } from './scripts/csp.ts'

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

// The kit's icon font is built in (a data URL); its fallback from an outside font host would be
// refused by the policy, and the client loads nothing from outside hosts anyway.
function kitFontLocal(): Plugin {
  return {
    name: 'kit-font-local',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      return code.replace(/,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\)/g, '')
    },
  }
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), staticAssets(), securityPolicy(), kitFontLocal()],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  build: { target: 'es2020', chunkSizeWarningLimit: 400, manifest: true },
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
