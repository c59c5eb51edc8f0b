// @vitest-environment node
// Checks over the committed Android and iOS shells, read as a store's review reads them.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, realpathSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { APP_LINK_PATH, APP_SCHEME, appLinkHostOf } from './nativeSettings'

/**
 * The folder above scripts/, worked out from this module's own address, so the checks read the
 * same tree whatever folder the test run starts in.
 */
const root = new URL('..', import.meta.url).pathname
const read = (path: string) => readFileSync(join(root, path), 'utf8')
/**
 * Vite merges .env, .env.local and their .env.native forms, and variables already set in the
 * process win. The expected link host below comes from here, so a changed setting fails these
 * tests until the shells are brought in line.
 */
const env = loadEnv('native', root, ['VITE_', 'TANKORA_'])
const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')

/** The elements of one tag, each as its whole text (attributes and children). */
function elements(xml: string, tag: string): string[] {
  // The self-closing form is tried first, and `[^>]*` cannot leave the opening tag, so `<service
  // ... />` does not run on to a later element's closing tag. The lazy second form stops at the
  // first closing tag of that name.
  return [...xml.matchAll(new RegExp(`<${tag}\\b(?:[^>]*/>|[^>]*>[\\s\\S]*?</${tag}>)`, 'g'))].map((m) => m[0])
}

/** The value after `<key>name</key>` in a plist. */
function plistValue(text: string, name: string): string | undefined {
  // Gives the value with its tags, such as `<false/>` or `<string>zh-Hans</string>`, and undefined
  // when the key is absent. The back-reference makes the closing tag match the opening one; a
  // nested element of the same name ends the match at the inner closing tag.
  return new RegExp(`<key>${name}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`).exec(text)?.[1]
}

// What git ignores is only known in the project's own checkout (a copy such as mutation testing's
// sandbox lies inside an ignored folder, where every path reads as ignored).
const ownCheckout = (() => {
  try {
    // Both sides go through realpathSync because a symbolic link or root's trailing slash would
    // make one folder look like two.
    return realpathSync(execFileSync('git', ['rev-parse', '--show-toplevel'], { cwd: root, encoding: 'utf8' }).trim()) === realpathSync(root)
  } catch {
    // Without git, or outside a repository, the git-dependent checks are left out instead of
    // failing.
    return false
  }
})()

/**
 * `git check-ignore -q` answers by exit status, and execFileSync throws on anything but 0. False
 * therefore also covers a git that could not answer, which is why callers look at ownCheckout
 * first.
 */
function ignored(path: string): boolean {
  try {
    execFileSync('git', ['check-ignore', '-q', path], { cwd: root })
    return true
  } catch {
    return false
  }
}

// The rows are gathered while the tests are being registered, since it.each needs them then. Paths
// in the two settings files resolve from android/, while `apply from` paths resolve from the
// folder of the Gradle file that holds them.
describe('the Gradle settings build from a fresh clone', () => {
  // Paths under node_modules come with `npm ci`; every other one must be in the tree.
  const named = [
    ...['android/settings.gradle', 'android/capacitor.settings.gradle'].flatMap((file) =>
      [...read(file).matchAll(/new File\('([^']+)'\)/g)].map((m) => ({ file, path: resolve(root, 'android', m[1]!) }))),
    ...['android/app/build.gradle', 'android/app/capacitor.build.gradle'].flatMap((file) =>
      [...read(file).matchAll(/apply from: ['"]([^'"]+)['"]/g)].map((m) => ({ file, path: resolve(root, dirname(file), m[1]!) }))),
  ]

  it.each(named.map((n) => [relative(root, n.path), n.file]))('%s (named in %s) is there and not ignored', (path) => {
    expect(existsSync(join(root, path)), 'present').toBe(true)
    // A file can be present here and still be ignored, and then a fresh clone would lack it.
    if (ownCheckout && !path.startsWith('node_modules/')) expect(ignored(path), 'ignored by git').toBe(false)
  })

  it('includes every project it names', () => {
    // An empty list would register no rows above and so pass unnoticed; this fails if the patterns
    // stop finding the paths.
    expect(named.length).toBeGreaterThan(3)
  })
})

describe('the Android manifest', () => {
  it('exports only what another app must start: the launcher activity with its links, and WeChat callbacks', () => {
    for (const kind of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
      for (const element of elements(manifest, kind)) {
        const name = /android:name="([^"]+)"/.exec(element)?.[1] ?? ''
        const exported = /android:exported="true"/.test(element)
        // Two things justify an export: an intent filter, or a class name ending in
        // .wxapi.WXEntryActivity or .wxapi.WXPayEntryActivity.
        const reason = element.includes('<intent-filter') || /\.wxapi\.WX(Pay)?EntryActivity$/.test(name)
        expect(exported && !reason, `${kind} ${name} is exported without need`).toBe(false)
        // Android 12 and later refuse to install an app that targets them if a component with an
        // intent filter leaves this attribute out.
        if (element.includes('<intent-filter')) expect(element, `${kind} ${name} says whether it is exported`).toMatch(/android:exported="(true|false)"/)
      }
    }
  })

  it('allows no cleartext and no backup, and shares no shared storage', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/)
    // The Android build merges library manifests into the app's, so a flag set here would count
    // for the whole app.
    expect(read('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml')).not.toMatch(/usesCleartextTraffic="true"/)
    expect(manifest).toMatch(/android:allowBackup="false"/)
    // The app's own external-files-path and external-cache-path entries do not match this pattern.
    expect(read('android/app/src/main/res/xml/file_paths.xml')).not.toMatch(/<(external-path|root-path)\b/)
  })

  it('opens the app links of the settings\' host, verified, and the app scheme', () => {
    // The port is undefined when the host names none, and the expected tag then has no
    // android:port.
    const [host, port] = appLinkHostOf(env).split(':')
    const verified = elements(manifest, 'intent-filter').filter((f) => f.includes('android:autoVerify="true"'))
    // Exactly one, so a verified filter left behind for an earlier host fails too.
    expect(verified).toHaveLength(1)
    // Compared as literal text: attribute order and spacing in the manifest matter.
    expect(verified[0]).toContain(`<data android:scheme="https" android:host="${host}"${port ? ` android:port="${port}"` : ''} android:pathPrefix="${APP_LINK_PATH}" />`)
    expect(manifest).toContain(`<data android:scheme="${APP_SCHEME}" />`)
  })

  it('may see the payment apps', () => {
    const queries = elements(manifest, 'queries').join('\n')
    for (const name of ['com.eg.android.AlipayGphone', 'com.tencent.mm']) expect(queries).toContain(`<package android:name="${name}" />`)
  })
})

describe('the iOS shell', () => {
  it('is Chinese first, with the launcher name and permission texts in zh-Hans', () => {
    expect(plistValue(plist, 'CFBundleDevelopmentRegion')).toBe('<string>zh-Hans</string>')
    const strings = read('ios/App/App/zh-Hans.lproj/InfoPlist.strings')
    expect(strings).toMatch(/"CFBundleDisplayName" = "[^"]+";/)
    // Each permission key found in the plist needs a non-empty text in the strings file; the key
    // is the failure message.
    for (const key of plist.match(/NS\w+UsageDescription/g) ?? []) expect(strings, key).toMatch(new RegExp(`"${key}" = "[^"]+";`))
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project).toContain('developmentRegion = "zh-Hans";')
    expect(project).toContain('path = "zh-Hans.lproj/InfoPlist.strings"')
  })

  it('opens its scheme, may query the payment apps, and allows no cleartext', () => {
    expect(plistValue(plist, 'CFBundleURLTypes')).toContain(`<string>${APP_SCHEME}</string>`)
    const queried = plistValue(plist, 'LSApplicationQueriesSchemes') ?? ''
    for (const scheme of ['alipay', 'alipays', 'weixin', 'weixinULAPI']) expect(queried).toContain(`<string>${scheme}</string>`)
    // The bare key names are refused, even with a false value.
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsLocalNetworking/)
  })

  it('links the settings\' app-link host', () => {
    // The entitlement takes the host whole, port included, where the Android manifest splits it.
    expect(read('ios/App/App/App.entitlements')).toContain(`<string>applinks:${appLinkHostOf(env)}</string>`)
  })

  it('carries a privacy manifest of what it collects and why it uses the required-reason APIs', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe('<false/>')
    for (const type of ['DeviceID', 'PhoneNumber', 'PhysicalAddress']) expect(privacy).toContain(`<string>NSPrivacyCollectedDataType${type}</string>`)
    expect(privacy).toMatch(/NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/)
    // The trailing comma picks the entry in a build phase's file list, not the definition of that
    // entry.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/,/)
  })
})

describe('one version and no signing secrets in the tree', () => {
  it('the shells carry package.json\'s version', () => {
    const version = (JSON.parse(read('package.json')) as { version: string }).version
    expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`)
    // The set folds equal settings into one, so a single configuration with another version leaves
    // two entries and fails.
    expect([...new Set(read('ios/App/App.xcodeproj/project.pbxproj').match(/MARKETING_VERSION = [^;]*;/g))]).toEqual([`MARKETING_VERSION = ${version};`])
  })

  it.runIf(ownCheckout).each(['release.jks', 'android/app/release.keystore', 'ios/dist.p12', 'ios/App/App.mobileprovision'])('%s would be ignored', (path) => {
    // The files need not exist: git judges the path by its ignore patterns alone.
    expect(ignored(path)).toBe(true)
  })

  it('signs a release only from Gradle properties or the environment', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/signingConfig signingConfigs\.release/)
    for (const name of ['TANKORA_KEYSTORE', 'TANKORA_KEYSTORE_PASSWORD', 'TANKORA_KEY_ALIAS', 'TANKORA_KEY_PASSWORD']) expect(gradle).toContain(`'${name}'`)
    // A quoted value straight after storePassword would be a password written into the tree.
    expect(gradle).not.toMatch(/storePassword\s+['"]/)
    expect(read('android/build.gradle')).not.toContain('google-services')
  })
})
