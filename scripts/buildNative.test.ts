// @vitest-environment node
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildNative } from './buildNative'

const root = new URL('..', import.meta.url).pathname
/**
 * One temporary folder holds the settings, shells and output of these tests. Each test uses names
 * of its own inside it, so none finds another's output, and the folder is removed at the end.
 */
const work = mkdtempSync(join(tmpdir(), 'tankora-store-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

// The committed shell files a store build reads, as the sync writes them for `host`.
const shellFiles = [
  'android/app/build.gradle',
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App.xcodeproj/project.pbxproj',
  'ios/App/App/Info.plist',
  'ios/App/App/App.entitlements',
]

/**
 * Copies the shell files into the work folder with the placeholder host swapped for `host`, so a
 * test can alter them without touching the working tree. Returns the folder to pass as `shells`.
 */
function shellsFor(name: string, host: string): string {
  const shells = join(work, name)
  for (const path of shellFiles) {
    mkdirSync(dirname(join(shells, path)), { recursive: true })
    let text = ''
    try {
      text = readFileSync(join(root, path), 'utf8')
    } catch {
      continue // a git-ignored file a fresh clone has not made yet
    }
    writeFileSync(join(shells, path), text.replaceAll('www.tankora.example', host))
  }
  return shells
}

/**
 * Returns the folder, not the file, because buildNative takes it as `envDir`.
 */
function settingsFile(name: string, text: string): string {
  const dir = join(work, name)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, '.env.native'), text)
  return dir
}

/**
 * The host in VITE_WEB_ORIGIN is the one the tests give shellsFor; change them together, or the
 * shells no longer follow the settings.
 */
const filled = `VITE_API_BASE=https://api.tankora.cn/api
VITE_WEB_ORIGIN=https://www.tankora.cn
VITE_APP_LINK_HOST=
VITE_CHANNEL=xiaomi
VITE_APP_ID=com.tankora.app
VITE_WECHAT_APP_ID=wx0123456789abcdef
`

describe('npm run build:native', () => {
  it('refuses the committed placeholders, naming each setting, and builds nothing', async () => {
    const outDir = join(work, 'placeholder-dist')
    // With neither `envDir` nor `shells` given, the build falls back on its own defaults.
    const { refused } = await buildNative({ outDir })
    expect(refused.join('\n')).toMatch(/VITE_API_BASE names api\.tankora\.example/)
    expect(refused.join('\n')).toMatch(/VITE_WEB_ORIGIN names www\.tankora\.example/)
    // Reading the folder throws because it was never created, which shows that the refusal came
    // before any output.
    expect(() => readdirSync(outDir)).toThrow()
  })

  it('builds the web app from a filled settings file and shells that follow it', async () => {
    const outDir = join(work, 'store-dist')
    const result = await buildNative({ envDir: settingsFile('filled', filled), shells: shellsFor('filled-shells', 'www.tankora.cn'), outDir })
    expect(result.refused).toEqual([])
    // The scripts are joined into one text, so the test need not know which of them carries the
    // API address.
    const scripts = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(outDir, 'assets', f), 'utf8')).join('\n')
    expect(scripts).toContain('https://api.tankora.cn/api')
  }, 60_000)

  it('refuses a working tree a loopback sync left behind, and native:sync only warns of it', async () => {
    const shells = shellsFor('loopback-shells', 'www.tankora.cn')
    // Plants two separate leftovers: a plugin manifest that allows cleartext traffic, and a
    // bundled script that calls a loopback API.
    mkdirSync(join(shells, 'android/capacitor-cordova-android-plugins/src/main'), { recursive: true })
    writeFileSync(join(shells, 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'), '<manifest><application android:usesCleartextTraffic="true" /></manifest>')
    mkdirSync(join(shells, 'android/app/src/main/assets/public/assets'), { recursive: true })
    writeFileSync(join(shells, 'android/app/src/main/assets/public/assets/index-1.js'), 'const base="http://127.0.0.1:8080/api";')
    const envDir = settingsFile('filled-again', filled)
    const outDir = join(work, 'loopback-dist')

    const store = await buildNative({ envDir, shells, outDir })
    // Comparing the whole array fixes the number and order of the refusals too, so an extra one
    // fails the test.
    expect(store.refused).toEqual([
      expect.stringContaining('capacitor-cordova-android-plugins/src/main/AndroidManifest.xml allows cleartext'),
      expect.stringContaining('assets/public/assets/index-1.js calls the loopback API http://127.0.0.1:8080/api'),
    ])
    // Checked before the sync run below, which is given the same output folder.
    expect(() => readdirSync(outDir)).toThrow()

    const sync = await buildNative({ envDir, shells, outDir, sync: true })
    expect(sync.refused).toEqual([])
    // With the same input, sync moves the very same messages from `refused` to `warnings`.
    expect(sync.warnings).toEqual(store.refused)
  }, 60_000)
})
