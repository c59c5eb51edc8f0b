import { describe, expect, it } from 'vitest'
import { placeholderHost, storeBuildProblems, type ShellFacts } from './nativeSettings'

const real = {
  VITE_API_BASE: 'https://api.tankora.cn/api',
  VITE_WEB_ORIGIN: 'https://www.tankora.cn',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
}

const manifest = (host: string, extra = '') => `<manifest><application android:allowBackup="false"${extra}>
  <data android:scheme="https" android:host="${host}" android:pathPrefix="/app/" />
  <activity android:name=".wxapi.WXPayEntryActivity" /></application></manifest>`
const entitlements = (host: string) => `<dict><key>com.apple.developer.associated-domains</key><array><string>applinks:${host}</string></array></dict>`

function shells(change: Partial<ShellFacts> = {}): ShellFacts {
  return {
    packageVersion: '1.0.3',
    shownVersion: 'v1.0.3',
    androidVersion: '1.0.3',
    iosVersions: ['1.0.3'],
    capacitor: { core: '8.6.3', android: '8.6.3', ios: '8.6.3' },
    manifests: [{ path: 'android/app/src/main/AndroidManifest.xml', text: manifest('www.tankora.cn') }],
    plists: [
      { path: 'ios/App/App/Info.plist', text: '<dict><key>CFBundleDevelopmentRegion</key><string>zh-Hans</string></dict>' },
      { path: 'ios/App/App/App.entitlements', text: entitlements('www.tankora.cn') },
    ],
    shellSettings: [{ path: 'android/app/src/main/assets/capacitor.config.json', text: '{"appId":"com.tankora.app","server":{}}' }],
    webAssets: [{ path: 'android/app/src/main/assets/public/assets/index.js', text: 'const a="https://api.tankora.cn/api",b="http://127.0.0.1:8080";' }],
    wechatPay: true,
    ...change,
  }
}

describe('store build refusals', () => {
  // Each row is one leftover or placeholder; the refusal must name the setting or file to mend.
  it.each<[string, Record<string, string>, Partial<ShellFacts>, string[]]>([
    ['real settings and matching shells', real, {}, []],
    ['a reserved .example API host', { ...real, VITE_API_BASE: 'https://api.tankora.example/api' }, {}, ['VITE_API_BASE names api.tankora.example']],
    ['example.com as the web origin', { ...real, VITE_WEB_ORIGIN: 'https://www.example.com' }, { manifests: [{ path: 'm.xml', text: manifest('www.example.com') }], plists: [{ path: 'e', text: entitlements('www.example.com') }] }, ['VITE_WEB_ORIGIN names www.example.com']],
    ['localhost as the API', { ...real, VITE_API_BASE: 'https://localhost/api' }, {}, ['VITE_API_BASE names localhost']],
    ['a private address as the API', { ...real, VITE_API_BASE: 'https://192.168.1.5:8443/api' }, {}, ['VITE_API_BASE names 192.168.1.5:8443, a private address']],
    ['a placeholder privacy page', { ...real, VITE_PRIVACY_URL: 'https://legal.tankora.test/privacy' }, {}, ['VITE_PRIVACY_URL names legal.tankora.test']],
    ['a loopback app-link host', { ...real, VITE_APP_LINK_HOST: '127.0.0.1' }, { manifests: [{ path: 'm.xml', text: manifest('127.0.0.1') }], plists: [{ path: 'e', text: entitlements('127.0.0.1') }] }, ['VITE_APP_LINK_HOST names 127.0.0.1, a loopback address']],
    ['shells still linking the placeholder host', real, { manifests: [{ path: 'android/app/src/main/AndroidManifest.xml', text: manifest('www.tankora.example') }] }, ['android/app/src/main/AndroidManifest.xml links https://www.tankora.example, not the app-link host www.tankora.cn']],
    ['entitlements of another host', real, { plists: [{ path: 'ios/App/App/App.entitlements', text: entitlements('www.tankora.example') }] }, ['ios/App/App/App.entitlements links https://www.tankora.example']],
    ['WeChat Pay built in without its app id', { ...real, VITE_WECHAT_APP_ID: '' }, {}, ['VITE_WECHAT_APP_ID is not set']],
    ['WeChat Pay built in with a malformed app id', { ...real, VITE_WECHAT_APP_ID: 'wxd930ea5d' }, {}, ['VITE_WECHAT_APP_ID "wxd930ea5d" is not']],
    ['WeChat Pay built in with the placeholder app id', { ...real, VITE_WECHAT_APP_ID: 'wx0000000000000000' }, {}, ['VITE_WECHAT_APP_ID "wx0000000000000000" is the placeholder']],
    ['cleartext in the Cordova plugins manifest', real, { manifests: [shells().manifests[0]!, { path: 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml', text: '<application android:usesCleartextTraffic="true" />' }] }, ['android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml allows cleartext']],
    ['cleartext in the copied Capacitor settings', real, { shellSettings: [{ path: 'ios/App/App/capacitor.config.json', text: '{"server":{"cleartext":true}}' }] }, ['ios/App/App/capacitor.config.json allows cleartext']],
    ['arbitrary loads in the plist', real, { plists: [...shells().plists, { path: 'ios/App/App/Info.plist', text: '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key>\n<true/></dict>' }] }, ['ios/App/App/Info.plist allows cleartext (NSAllowsArbitraryLoads)']],
    ['a loopback API left in the web assets', real, { webAssets: [{ path: 'ios/App/App/public/assets/index.js', text: 'fetch("http://127.0.0.1:8080/api/goods")' }] }, ['ios/App/App/public/assets/index.js calls the loopback API http://127.0.0.1:8080/api']],
    ['an emulator-host API left in the web assets', real, { webAssets: [{ path: 'a.js', text: 'x="http://10.0.2.2:8080/api"' }] }, ['a.js calls the loopback API']],
    ['a shown version of its own', real, { shownVersion: 'v1.0.2' }, ['the app shows v1.0.2 (Version in src/core/settings.ts), not v1.0.3']],
    ['an Android shell behind package.json', real, { androidVersion: '1.0.0' }, ['android/app/build.gradle has versionName 1.0.0']],
    ['one iOS configuration behind', real, { iosVersions: ['1.0.3', '1.0.0'] }, ['the iOS project has MARKETING_VERSION 1.0.0']],
    ['Capacitor core ahead of the native packages', real, { capacitor: { core: '8.7.1', android: '8.6.2', ios: '8.6.2' } }, ['@capacitor/core 8.7.1, @capacitor/android 8.6.2 and @capacitor/ios 8.6.2 differ']],
    ['no WeChat id needed while WeChat Pay is not built in', { ...real, VITE_WECHAT_APP_ID: '' }, { wechatPay: false }, []],
  ])('%s', (_name, env, change, expected) => {
    const problems = storeBuildProblems(env, shells(change))
    expect(problems, problems.join('\n')).toHaveLength(expected.length)
    expected.forEach((start, i) => expect(problems[i]).toContain(start))
  })
})

describe('placeholder hosts', () => {
  it.each([
    ['api.tankora.example', 'a reserved domain'],
    ['example.com', 'a documentation domain'],
    ['shop.example.org:443', 'a documentation domain'],
    ['localhost:8080', 'this machine'],
    ['127.0.0.1', 'a loopback address'],
    ['[::1]:8080', 'a loopback address'],
    ['10.1.2.3', 'a private address'],
    ['172.20.0.1', 'a private address'],
    ['192.168.0.9', 'a private address'],
    ['169.254.1.1', 'a link-local address'],
    ['[fd00::5]', 'a private address'],
    ['printer.local', 'a reserved domain'],
    ['', 'no host'],
  ])('%s is %s', (host, why) => expect(placeholderHost(host)).toBe(why))

  it.each(['api.tankora.cn', 'www.tankora.com.cn', '172.32.0.1', '8.8.8.8', 'examples.com', 'example.com.cn'])('%s is a real host', (host) => {
    expect(placeholderHost(host)).toBeUndefined()
  })
})
