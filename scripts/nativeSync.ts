// `npm run native:sync`: brings `android/` and `ios/` in line with package.json, capacitor.config.ts
// and the native build's settings (`.env.native` and the environment). It builds the web app for the
// shells, adds a platform only when its folder is missing (so native code added there stays), runs
// `cap sync` under Node 22 taken from the npm registry (the Capacitor CLI needs it; the project's
// own Node is untouched), then writes the app's own entries: the version, the name, the app links
// and the scheme, the payment apps' visibility and the icons and splash drawn from `art/app/`.
// Everything it writes follows from those inputs alone, so a second run changes no file.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { loadEnv } from 'vite'
import { APP_LINK_PATH, APP_NAME, APP_SCHEME, appIdOf, appLinkHostOf, versionCodeOf, wechatAppIdOf } from './nativeSettings.ts'

const root = new URL('..', import.meta.url).pathname
const env = loadEnv('native', root, ['VITE_', 'TANKORA_'])
const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version
const versionCode = versionCodeOf(version)
const appId = appIdOf(env)
const linkHost = appLinkHostOf(env)
const wechatAppId = wechatAppIdOf(env)
// The scheme Alipay's app returns to on iOS: its own, never the app's scheme, which opens screens.
const ALIPAY_RETURN_SCHEME = 'tankorapay'

// Alipay and WeChat, which the payment plugin opens and must be allowed to see.
const PAYMENT_APPS = { android: ['com.eg.android.AlipayGphone', 'com.tencent.mm'], ios: ['alipay', 'alipays', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI'] }

function run(command: string, args: string[]): void {
  execFileSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
}

function cap(...args: string[]): void {
  run('npx', ['-y', '-p', 'node@22', '--', 'node', join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args])
}

function file(path: string): string {
  return readFileSync(join(root, path), 'utf8')
}

function write(path: string, content: string | Buffer): void {
  const full = join(root, path)
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, content)
}

/** Replaces one match of `pattern` (every match with the g flag); a template that lost it is an error, not a silent skip. */
function patch(path: string, pattern: RegExp, replacement: string): void {
  const text = file(path)
  if (!pattern.test(text)) throw new Error(`${path}: ${pattern} not found; the Capacitor template changed`)
  write(path, text.replace(pattern, replacement))
}

/** Puts `block` between two marker comments, after `anchor` the first time. */
function managedBlock(path: string, name: string, block: string, anchor: RegExp, indent: string, comment = (t: string) => `<!-- ${t} -->`): void {
  const begin = comment(`${name}: written by npm run native:sync`)
  const end = comment(`/${name}`)
  const text = file(path)
  const whole = `${indent}${begin}\n${block}\n${indent}${end}\n`
  const at = text.indexOf(begin)
  if (at >= 0) {
    const start = text.lastIndexOf('\n', at) + 1
    const stop = text.indexOf('\n', text.indexOf(end, at)) + 1
    write(path, text.slice(0, start) + whole + text.slice(stop))
  } else {
    const match = anchor.exec(text)
    if (!match) throw new Error(`${path}: ${anchor} not found; the Capacitor template changed`)
    const cut = match.index + match[0].length
    write(path, text.slice(0, cut) + whole + text.slice(cut))
  }
}

// ---------------------------------------------------------------------------------- pictures

function inner(svg: string): string {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
}

const art = (name: string) => file(`art/app/${name}.svg`)
const square = (body: string, size = 1024) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`
const iconFull = square(inner(art('icon-background')) + inner(art('icon-foreground')))
const iconRound = square(`<defs><clipPath id="round"><circle cx="512" cy="512" r="512"/></clipPath></defs><g clip-path="url(#round)">${inner(art('icon-background')) + inner(art('icon-foreground'))}</g>`)
// The legacy launcher icon: the full-bleed art with the rounded corners launchers expect.
const iconLegacy = square(`<defs><clipPath id="corner"><rect width="1024" height="1024" rx="180"/></clipPath></defs><g clip-path="url(#corner)">${inner(art('icon-background')) + inner(art('icon-foreground'))}</g>`)

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng()
}

/** The square splash art cut to `width` × `height` around its middle, as a launch screen shows it. */
function splashPng(width: number, height: number): Buffer {
  const source = art('splash')
  const side = 2732
  const longest = Math.max(width, height)
  const w = (side * width) / longest
  const h = (side * height) / longest
  const framed = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${(side - w) / 2} ${(side - h) / 2} ${w} ${h}">${inner(source)}</svg>`
  return png(framed, width)
}

// ---------------------------------------------------------------------------------- android

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
const splashSizes: Record<string, [number, number]> = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }

function syncAndroid(): void {
  const gradle = 'android/app/build.gradle'
  patch(gradle, /applicationId "[^"]*"/, `applicationId "${appId}"`)
  patch(gradle, /versionCode \d+/, `versionCode ${versionCode}`)
  patch(gradle, /versionName "[^"]*"/, `versionName "${version}"`)

  write('android/app/src/main/res/values/strings.xml', `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${APP_NAME}</string>
    <string name="title_activity_main">${APP_NAME}</string>
    <string name="package_name">${appId}</string>
    <string name="custom_url_scheme">${APP_SCHEME}</string>
    <string name="wechat_app_id" translatable="false">${wechatAppId}</string>
</resources>
`)

  const manifest = 'android/app/src/main/AndroidManifest.xml'
  const [host, port] = linkHost.split(':')
  managedBlock(manifest, 'tankora app links', `            <!-- Verified https links: the host serves /.well-known/assetlinks.json naming this app. -->
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" android:host="${host}"${port ? ` android:port="${port}"` : ''} android:pathPrefix="${APP_LINK_PATH}" />
            </intent-filter>
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${APP_SCHEME}" />
            </intent-filter>`, /<category android:name="android.intent.category.LAUNCHER" \/>\s*<\/intent-filter>\n/, '            ')
  managedBlock(manifest, 'tankora payment apps', `    <queries>
${PAYMENT_APPS.android.map((name) => `        <package android:name="${name}" />`).join('\n')}
    </queries>`, /<uses-permission android:name="android.permission.INTERNET" \/>\n/, '    ')

  // WeChat starts <applicationId>.wxapi.WXPayEntryActivity by name: an alias of that name keeps
  // matching whatever the application id is, and points at the payment plugin's entry activity.
  managedBlock(manifest, 'tankora wechat pay', `        <activity
            android:name="com.tankora.app.payment.WechatPayEntryActivity"
            android:exported="false"
            android:launchMode="singleTop"
            android:taskAffinity="\${applicationId}"
            android:theme="@android:style/Theme.Translucent.NoTitleBar" />
        <activity-alias
            android:name="\${applicationId}.wxapi.WXPayEntryActivity"
            android:exported="true"
            android:launchMode="singleTop"
            android:taskAffinity="\${applicationId}"
            android:targetActivity="com.tankora.app.payment.WechatPayEntryActivity" />`, /<\/activity>\n/, '        ')

  const res = 'android/app/src/main/res'
  for (const [density, scale] of Object.entries(densities)) {
    write(`${res}/mipmap-${density}/ic_launcher.png`, png(iconLegacy, 48 * scale))
    write(`${res}/mipmap-${density}/ic_launcher_round.png`, png(iconRound, 48 * scale))
    write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, png(art('icon-foreground'), 108 * scale))
    write(`${res}/mipmap-${density}/ic_launcher_background.png`, png(art('icon-background'), 108 * scale))
    const [w, h] = splashSizes[density] as [number, number]
    write(`${res}/drawable-port-${density}/splash.png`, splashPng(w, h))
    write(`${res}/drawable-land-${density}/splash.png`, splashPng(h, w))
  }
  write(`${res}/drawable/splash.png`, splashPng(480, 320))
  const adaptive = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`
  write(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, adaptive)
  write(`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptive)
}

// ---------------------------------------------------------------------------------- ios

function plistEntry(key: string, value: string): string {
  return `\t<key>${key}</key>\n${value}`
}

// Fixed object ids of the entries the sync adds to the Xcode project.
const IDS = { privacyFile: '7A4B1C2D3E4F500000000001', privacyBuild: '7A4B1C2D3E4F500000000002', stringsGroup: '7A4B1C2D3E4F500000000003', stringsFile: '7A4B1C2D3E4F500000000004', stringsBuild: '7A4B1C2D3E4F500000000005' }

const IOS_TEXTS = {
  NSCameraUsageDescription: '用于在网页中拍摄并上传图片',
  NSPhotoLibraryUsageDescription: '用于在网页中选择并上传图片',
}

const dict = (entries: [string, string][], indent: string) =>
  `${indent}<dict>\n${entries.map(([key, value]) => `${indent}\t<key>${key}</key>\n${indent}\t${value}`).join('\n')}\n${indent}</dict>`

/**
 * The privacy manifest App Store Connect asks for: what the app collects (all for the app's own
 * functions, linked to the account, none for tracking) and why it uses the required-reason APIs
 * (the web view's storage and Capacitor's preferences sit on UserDefaults and file dates).
 */
function privacyManifest(): string {
  const collected = ['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypePhoneNumber', 'NSPrivacyCollectedDataTypePhysicalAddress', 'NSPrivacyCollectedDataTypeName'].map((type) =>
    dict([
      ['NSPrivacyCollectedDataType', `<string>${type}</string>`],
      ['NSPrivacyCollectedDataTypeLinked', '<true/>'],
      ['NSPrivacyCollectedDataTypeTracking', '<false/>'],
      ['NSPrivacyCollectedDataTypePurposes', '<array>\n\t\t\t\t<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>\n\t\t\t</array>'],
    ], '\t\t'))
  const apis = [['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'], ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1']].map(([type, reason]) =>
    dict([
      ['NSPrivacyAccessedAPIType', `<string>${type}</string>`],
      ['NSPrivacyAccessedAPITypeReasons', `<array>\n\t\t\t\t<string>${reason}</string>\n\t\t\t</array>`],
    ], '\t\t'))
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by npm run native:sync. -->
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${collected.join('\n')}
\t</array>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
${apis.join('\n')}
\t</array>
</dict>
</plist>
`
}

function syncIos(): void {
  const project = 'ios/App/App.xcodeproj/project.pbxproj'
  patch(project, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`)
  patch(project, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
  patch(project, /CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode};`)
  // The associated domains need the app's entitlements; set once beside the Info.plist setting.
  const text = file(project)
  if (!text.includes('CODE_SIGN_ENTITLEMENTS')) {
    patch(project, /(\t+)INFOPLIST_FILE = App\/Info.plist;/g, '$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n$1INFOPLIST_FILE = App/Info.plist;')
  }

  write('ios/App/App/App.entitlements', `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>com.apple.developer.associated-domains</key>
\t<array>
\t\t<string>applinks:${linkHost}</string>
\t</array>
</dict>
</plist>
`)

  const plist = 'ios/App/App/Info.plist'
  patch(plist, /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${APP_NAME}$2`)
  // The app's scheme, Alipay's return scheme and, with an app id set, WeChat's (wx<appid>).
  const urlType = (name: string, scheme: string) => `\t\t<dict>\n\t\t\t<key>CFBundleURLName</key>\n\t\t\t<string>${name}</string>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${scheme}</string>\n\t\t\t</array>\n\t\t</dict>`
  const urlTypes = [urlType(appId, APP_SCHEME), urlType('alipay', ALIPAY_RETURN_SCHEME), ...(wechatAppId ? [urlType('weixin', wechatAppId)] : [])]
  managedBlock(plist, 'tankora entries', [
    plistEntry('CFBundleURLTypes', `\t<array>\n${urlTypes.join('\n')}\n\t</array>`),
    plistEntry('LSApplicationQueriesSchemes', `\t<array>\n${PAYMENT_APPS.ios.map((s) => `\t\t<string>${s}</string>`).join('\n')}\n\t</array>`),
  ].join('\n'), /<dict>\n/, '\t', (t) => `<!-- ${t} -->`)

  // A Chinese app: Chinese is the development language, with the launcher name and the permission
  // texts (a page's file input may use the camera or the photo library) in zh-Hans.lproj.
  patch(plist, /(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)[^<]*(<\/string>)/, '$1zh-Hans$2')
  managedBlock(plist, 'tankora permission texts', [
    plistEntry('NSCameraUsageDescription', `\t<string>${IOS_TEXTS.NSCameraUsageDescription}</string>`),
    plistEntry('NSPhotoLibraryUsageDescription', `\t<string>${IOS_TEXTS.NSPhotoLibraryUsageDescription}</string>`),
  ].join('\n'), /<!-- \/tankora entries -->\n/, '\t')
  write('ios/App/App/zh-Hans.lproj/InfoPlist.strings', `/* The launcher name and the permission texts, in Chinese. Written by npm run native:sync. */
"CFBundleDisplayName" = "${APP_NAME}";
"CFBundleName" = "${APP_NAME}";
${Object.entries(IOS_TEXTS).map(([key, value]) => `"${key}" = "${value}";`).join('\n')}
`)
  write('ios/App/App/PrivacyInfo.xcprivacy', privacyManifest())
  const files = file(project)
  if (!files.includes('PrivacyInfo.xcprivacy')) {
    let text = files
    const add = (pattern: RegExp, line: string) => {
      if (!pattern.test(text)) throw new Error(`${project}: ${pattern} not found; the Capacitor template changed`)
      text = text.replace(pattern, (m) => `${m}${line}\n`)
    }
    add(/\/\* Begin PBXBuildFile section \*\/\n/, `\t\t${IDS.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */ = {isa = PBXBuildFile; fileRef = ${IDS.privacyFile} /* PrivacyInfo.xcprivacy */; };\n\t\t${IDS.stringsBuild} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${IDS.stringsGroup} /* InfoPlist.strings */; };`)
    add(/\/\* Begin PBXFileReference section \*\/\n/, `\t\t${IDS.privacyFile} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };\n\t\t${IDS.stringsFile} /* zh-Hans */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = "zh-Hans"; path = "zh-Hans.lproj/InfoPlist.strings"; sourceTree = "<group>"; };`)
    add(/\/\* App \*\/ = \{\n\t+isa = PBXGroup;\n\t+children = \(\n/, `\t\t\t\t${IDS.privacyFile} /* PrivacyInfo.xcprivacy */,\n\t\t\t\t${IDS.stringsGroup} /* InfoPlist.strings */,`)
    add(/\/\* Resources \*\/ = \{\n\t+isa = PBXResourcesBuildPhase;\n\t+buildActionMask = \d+;\n\t+files = \(\n/, `\t\t\t\t${IDS.privacyBuild} /* PrivacyInfo.xcprivacy in Resources */,\n\t\t\t\t${IDS.stringsBuild} /* InfoPlist.strings in Resources */,`)
    add(/\/\* Begin PBXVariantGroup section \*\/\n/, `\t\t${IDS.stringsGroup} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n\t\t\t\t${IDS.stringsFile} /* zh-Hans */,\n\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};`)
    write(project, text)
  }
  patch(project, /developmentRegion = [^;]*;/, 'developmentRegion = "zh-Hans";')
  if (!/knownRegions = \([^)]*"zh-Hans"/.test(file(project))) patch(project, /knownRegions = \(\n/, 'knownRegions = (\n\t\t\t\t"zh-Hans",\n')
  // The Apple team that signs the app (TANKORA_IOS_TEAM_ID); without it Xcode asks for one.
  const team = env.TANKORA_IOS_TEAM_ID?.trim()
  if (team && !/^[A-Z0-9]{10}$/.test(team)) throw new Error(`TANKORA_IOS_TEAM_ID "${team}" is not a 10-character Apple team id`)
  write(project, file(project).replace(/\n\t+DEVELOPMENT_TEAM = [^;]*;/g, ''))
  if (team) patch(project, /(\t+)CODE_SIGN_STYLE = Automatic;/g, `$1CODE_SIGN_STYLE = Automatic;\n$1DEVELOPMENT_TEAM = ${team};`)

  const assets = 'ios/App/App/Assets.xcassets'
  // The App Store icon has no transparency: the full-bleed art, square (iOS rounds it).
  write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, png(iconFull, 1024))
  const splash = splashPng(2732, 2732)
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) write(`${assets}/Splash.imageset/${name}`, splash)
}

// ---------------------------------------------------------------------------------- run

// `--loopback`: a device build against the development server through `adb reverse`. It only copies
// that build and lets the shell speak plain http (the copied web assets and settings, and the
// committed Cordova plugins' manifest, which `npm run build:native` then refuses); the app's own
// entries stay.
const loopback = process.argv.includes('--loopback')
run('node', ['--import', 'tsx', join(root, 'scripts/buildNative.ts'), loopback ? '--loopback' : '--sync'])
if (loopback) {
  process.env.TANKORA_NATIVE_LOOPBACK = '1'
  cap('sync')
  console.log('native:sync --loopback: the shells carry the loopback build; `npm run native:sync` puts the store build back')
  process.exit(0)
}
if (!existsSync(join(root, 'android'))) cap('add', 'android')
if (!existsSync(join(root, 'ios'))) cap('add', 'ios')
cap('sync')
syncAndroid()
syncIos()
console.log(`native:sync: android/ and ios/ follow ${appId} ${version} (${versionCode}), app links on https://${linkHost}${APP_LINK_PATH}, scheme ${APP_SCHEME}://`)
