import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import type { CodeSplittingGroup } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { contentSecurityPolicy, policySettingsFromEnv } from './config/contentSecurityPolicy.ts'
import { iconSprite } from './config/iconSprite.ts'
import { DESIGN_WIDTH, MAX_DISPLAY_WIDTH, PHONE_WIDTH } from './src/core/designSize.ts'

// The dev server of `npm run dev` forwards the API to a running `npm start` server.
const apiTarget = process.env.TANKORA_API_TARGET ?? 'http://127.0.0.1:8080'

/** The built page carries the app's policy as a meta tag; hosts send it as a header too (see the README). */
function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  const policy = contentSecurityPolicy(policySettingsFromEnv(env))
  return {
    name: 'tankora-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    },
  }
}

/** The first screen's icons are drawn in the page, so they cost no request (config/iconSprite.ts). */
function inlineIconSprite(): Plugin {
  const artDir = fileURLToPath(new URL('./art', import.meta.url))
  return {
    name: 'tankora-icon-sprite',
    transformIndexHtml(html) {
      return html.replace('<body>', `<body>\n    ${iconSprite(artDir)}`)
    },
  }
}

/**
 * Vant inlines its icon font in its CSS as base64 (about 29 KiB gzip) and names a CDN copy as fallback.
 * In the build the font becomes its own cached file and the CDN address goes, so the first load stays
 * small and the page never reaches for a host the Content-Security-Policy does not allow.
 */
function vantIconFontFile(): Plugin {
  const fileName = 'assets/vant-icon.woff2'
  let isBuild = false
  let font: Buffer | undefined
  return {
    name: 'tankora-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      isBuild = config.command === 'build'
    },
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return undefined
      const match = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(code)
      if (!match) return undefined
      let src = match[0]
      if (isBuild) {
        font = Buffer.from(match[1], 'base64')
        src = `url(/${fileName}) format("woff2")`
      }
      // The CDN fallbacks follow the inlined font in the same src list.
      return code.replace(/src:url\(data:font\/woff2[^)]*\) format\("woff2"\)(?:,url\([^)]*\) format\("[a-z]+"\))*/, `src:${src}`)
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName, source: font })
    },
  }
}

// ---- How the lazily loaded code is split -------------------------------------------------------
// One chunk per screen by itself would leave every shared component, composable and Vant control
// in a chunk of its own, so a screen's first open asked for a dozen small files. Instead, after the
// module graph is known: every style that the first screen does not need goes into one style file;
// code that two or more screens share goes into one chunk, or into a second one when the login
// screen needs it too (so that fetching the login screen ahead stays small). A screen then fetches
// at most three scripts (its own and the two shared ones) and one style file on its first open,
// and nothing moves into the entry: what the first screen loads is left out of the groups.

// The Vant resolver imports every control from Vant's index, which re-exports all of Vant: to the
// module graph every control would then look like part of the entry. Each control's own module is
// what the index would hand on anyway.
function directVantResolver(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (found && typeof found === 'object' && found.from === 'vant/es' && typeof found.sideEffects === 'string') {
        return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
      }
      return found
    },
  }
}

const LOGIN_SCREEN = '/src/pages/loginScreen/loginScreen.vue'
const isStyle = (id: string) => /\.css($|\?)|[?&]type=style/.test(id)

function sharedChunks(): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const chunkOf = new Map<string, string>()
  const plugin: Plugin = {
    name: 'tankora-shared-chunks',
    apply: 'build',
    buildEnd() {
      chunkOf.clear()
      const ids = [...this.getModuleIds()]
      const info = (id: string) => this.getModuleInfo(id)
      const closure = (roots: string[], stop: Set<string> = new Set()) => {
        const seen = new Set<string>()
        const visit = (id: string) => {
          if (seen.has(id) || stop.has(id)) return
          seen.add(id)
          for (const next of info(id)?.importedIds ?? []) visit(next)
        }
        roots.forEach(visit)
        return seen
      }
      const initial = closure(ids.filter((id) => info(id)?.isEntry))
      const lazyRoots = new Set(ids.flatMap((id) => [...(info(id)?.dynamicallyImportedIds ?? [])]).filter((id) => !initial.has(id)))
      const reachedBy = new Map<string, number>()
      let login = new Set<string>()
      // Only screens count: the native plugins' lazy pieces share Capacitor among themselves and stay apart.
      for (const root of [...lazyRoots].filter((id) => id.includes('/src/pages/'))) {
        // Not stopped at the entry's modules: one the entry's graph names but never uses (a Vant
        // helper its utilities re-export) is shaken out of the entry and would become a chunk of
        // its own; the entry's group, of higher priority, keeps what the entry really holds.
        const reached = closure([root])
        if (root.endsWith(LOGIN_SCREEN)) login = reached
        for (const id of reached) reachedBy.set(id, (reachedBy.get(id) ?? 0) + 1)
      }
      // What the entry fetches late (past the screens) and a screen imports too travels with the
      // screens' shared code, so that screen's first open asks for no file more.
      const late = closure([...lazyRoots].filter((id) => !id.includes('/src/pages/')), initial)
      for (const [id, count] of reachedBy) {
        if (lazyRoots.has(id)) continue
        if (isStyle(id)) chunkOf.set(id, 'screens')
        else if (count >= 2 || late.has(id)) chunkOf.set(id, login.has(id) ? 'shared-login' : 'shared')
      }
    },
  }
  const group = (name: string): CodeSplittingGroup => ({
    name,
    test: (id) => chunkOf.get(id) === name,
    // The graph above already says what belongs here; pulling in dependencies would drag the
    // entry's own modules (Vue, the screen framework) out of the entry.
    includeDependenciesRecursively: false,
  })
  // With groups of their own, the modules the entry shares with them would leave the entry for common
  // chunks (Vue among them), and the first visit would wait for four scripts instead of one; naming
  // everything the entry runs at start as the entry's own group keeps it one file.
  const entry: CodeSplittingGroup = { name: 'index', tags: ['$initial'], priority: 1 }
  // The home screen's carousel and notice ticker turn by the same code and come together, once it
  // has pictures and notices to show.
  const turning: CodeSplittingGroup = {
    name: 'home-turning',
    test: /[\\/]src[\\/](components[\\/](home-banner[\\/]banner-carousel|notice-ticker[\\/]notice-roll)\.vue|composables[\\/]useLoopTurn\.ts)/,
  }
  return { plugin, groups: [entry, group('screens'), group('shared-login'), group('shared'), turning] }
}
// -----------------------------------------------------------------------------------------------


/** Files drawn in CSS pixels of a 375-wide phone rather than in design pixels. */
function onPhoneWidth(file: string): boolean {
  const path = file.split('\\').join('/')
  return /\/node_modules\/vant\//.test(path) || /\/src\/platform\//.test(path) || /\/src\/App\.vue/.test(path)
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const chunks = sharedChunks()
  return {
    plugins: [
      chunks.plugin,
      vantIconFontFile(),
      vue(),
      Components({ resolvers: [directVantResolver()], dts: 'components.d.ts' }),
      contentSecurityPolicyMeta(env),
      inlineIconSprite(),
    ],
    css: {
      postcss: {
        plugins: [
          // Pixels become widths that follow the window up to a centred phone-wide column. The app's
          // screens and components are written in the 750-wide design's pixels; Vant and the screen
          // framework's chrome (src/platform/, the shell) in CSS pixels of a 375-wide phone, so all of
          // it grows together. A size written in upper case (`19PX`) stays a fixed CSS pixel.
          mobileForever({
            viewportWidth: (file: string) => (onPhoneWidth(file) ? PHONE_WIDTH : DESIGN_WIDTH),
            maxDisplayWidth: MAX_DISPLAY_WIDTH,
            appSelector: '#app',
            // Vant's sheets are fixed by another rule than the one placing them at the window's edge.
            rootContainingBlockSelectorList: ['.van-popup--bottom', '.van-popup--top', '.van-popup--left', '.van-popup--right'],
          }),
        ],
      },
    },
    define: {
      // No component here uses the Options API; leaving it out of Vue makes the entry smaller.
      __VUE_OPTIONS_API__: 'false',
    },
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      sourcemap: false,
      manifest: true,
      target: 'es2022',
      // The shells' web views and current browsers read modulepreload themselves; an older one
      // only loads the next screen's chunks a little later, so the polyfill is not worth its bytes.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: { codeSplitting: { groups: chunks.groups } },
      },
    },
    server: {
      proxy: {
        '/api': apiTarget,
        '/cloud': apiTarget,
        '/sandbox': apiTarget,
        '/media': apiTarget,
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'happy-dom',
      server: { deps: { inline: ['vant'] } },
      css: false,
    },
  }
})
