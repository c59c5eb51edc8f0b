// `npm run build:native`: the store build, the web build the Android and iOS shells carry, from
// `.env.native` and the environment (which wins). It refuses settings a shell cannot use safely and
// whatever keeps the build out of an app store: placeholder hosts, leftovers of the development
// loop in the shells, versions that disagree (see storeBuildProblems). `npm run native:sync` runs
// it with `--sync`, where the store's refusals are only warnings (development and CI's drift check
// run on the placeholders); `--loopback` lets a phone reach the development server through
// `adb reverse` (see the README).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, loadEnv } from 'vite'
import { nativeBuildProblems, storeBuildProblems, type Env, type ShellFacts } from './nativeSettings.ts'

const projectRoot = new URL('..', import.meta.url).pathname

function text(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    return undefined
  }
}

function files(root: string, paths: string[]): { path: string; text: string }[] {
  return paths.flatMap((path) => {
    const found = text(join(root, path))
    return found === undefined ? [] : [{ path, text: found }]
  })
}

function scripts(root: string, folder: string): { path: string; text: string }[] {
  const full = join(root, folder)
  if (!existsSync(full)) return []
  return (readdirSync(full, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ path: join(folder, name), text: readFileSync(join(full, name), 'utf8') }))
}

function installed(root: string, name: string): string | undefined {
  const manifest = text(join(root, 'node_modules', name, 'package.json'))
  return manifest ? (JSON.parse(manifest) as { version?: string }).version : undefined
}

/** Reads what a store build checks from the project at `root` and the shells under `shells`. */
export function readShellFacts(root: string = projectRoot, shells: string = root): ShellFacts {
  const gradle = files(shells, ['android/app/build.gradle', 'android/build.gradle', 'android/app/capacitor.build.gradle']).map((f) => f.text).join('\n')
  const project = text(join(shells, 'ios/App/App.xcodeproj/project.pbxproj')) ?? ''
  const manifests = files(shells, ['android/app/src/main/AndroidManifest.xml', 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'])
  const swift = text(join(shells, 'ios/App/CapApp-SPM/Package.swift')) ?? ''
  return {
    packageVersion: (JSON.parse(text(join(root, 'package.json')) ?? '{}') as { version?: string }).version ?? '',
    shownVersion: /export const Version\s*=\s*'([^']*)'/.exec(text(join(root, 'src/core/settings.ts')) ?? '')?.[1],
    androidVersion: /versionName "([^"]*)"/.exec(gradle)?.[1],
    iosVersions: [...new Set([...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]!.trim()))],
    capacitor: { core: installed(root, '@capacitor/core'), android: installed(root, '@capacitor/android'), ios: installed(root, '@capacitor/ios') },
    manifests,
    plists: files(shells, ['ios/App/App/Info.plist', 'ios/App/App/App.entitlements']),
    shellSettings: files(shells, [
      'android/app/src/main/assets/capacitor.config.json',
      'android/app/src/main/res/xml/network_security_config.xml',
      'ios/App/App/capacitor.config.json',
    ]),
    webAssets: [...scripts(shells, 'android/app/src/main/assets/public'), ...scripts(shells, 'ios/App/App/public')],
    wechatPay: /WXPayEntryActivity/.test(manifests.map((m) => m.text).join('\n')) || /com\.tencent\.mm\.opensdk|wechat-sdk-android|WechatOpenSDK/i.test(gradle + swift),
  }
}

export interface NativeBuildOptions {
  /** The project (package.json, src/, node_modules). */
  root?: string
  /** Where the shells' android/ and ios/ are (the project by default). */
  shells?: string
  /** The folder of the settings file `.env.native` (the project by default); the environment wins. */
  envDir?: string
  /** The web build's folder (dist/ by default). */
  outDir?: string
  /** A phone on the development server through `adb reverse`: no store checks. */
  loopback?: boolean
  /** native:sync's own build: the store's refusals are warnings. */
  sync?: boolean
}

export interface NativeBuildResult {
  /** What was refused; the web build was not made when any. */
  refused: string[]
  /** What a store build would refuse, printed and let through (native:sync). */
  warnings: string[]
  env: Env
}

/** The checks, then the web build when they pass. */
export async function buildNative(options: NativeBuildOptions = {}): Promise<NativeBuildResult> {
  const root = options.root ?? projectRoot
  const envDir = options.envDir ?? root
  const env = loadEnv('native', envDir, ['VITE_', 'TANKORA_'])
  const refused = nativeBuildProblems(env, { loopback: options.loopback })
  const store = options.loopback ? [] : storeBuildProblems(env, readShellFacts(root, options.shells ?? root))
  const warnings = options.sync ? store : []
  if (!options.sync) refused.push(...store)
  if (refused.length === 0) {
    await build({ root, mode: 'native', envDir, logLevel: 'warn', build: options.outDir ? { outDir: options.outDir, emptyOutDir: true } : {} })
  }
  return { refused, warnings, env }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const sync = process.argv.includes('--sync')
  const result = await buildNative({ loopback: process.argv.includes('--loopback'), sync })
  if (result.warnings.length > 0) {
    console.warn('native:sync: a store build (npm run build:native) would refuse these:')
    for (const problem of result.warnings) console.warn(`  - ${problem}`)
  }
  if (result.refused.length > 0) {
    console.error(`${sync ? 'native:sync' : 'build:native'} refuses these settings:`)
    for (const problem of result.refused) console.error(`  - ${problem}`)
    console.error('Set them in .env.native or the environment (see the README, "The app on a phone").')
    process.exit(1)
  }
  console.log(`build:native: dist/ is ready for the shells (API ${result.env.VITE_API_BASE})`)
}
