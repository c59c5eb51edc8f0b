/*
 * Tries the store build's refusals on settings and shell facts made up in memory, so no shell file
 * is read and no build is run. A base that passes, `real` with `shells()`, is changed a little in
 * each row, and storeBuildProblems must then return just the problems that change causes. The
 * tables first match the telling part of each message, then whole messages, then different
 * spellings of cleartext settings. Between them, placeholderHost is tried alone on names and
 * addresses, because its answer is the reason quoted in the refusals.
 */
import { describe, expect, it } from 'vitest'
import { placeholderHost, storeBuildProblems, type ShellFacts } from './nativeSettings'

const real = {
  VITE_API_BASE: 'https://api.tankora.cn/api',
  VITE_WEB_ORIGIN: 'https://www.tankora.cn',
  VITE_WECHAT_APP_ID: 'wx0123456789abcdef',
}

/**
 * The host lands whole in android:host, so this suits hosts without a port; rows with a port use
 * linkManifest further down, which can write android:port as an attribute of its own.
 */
const manifest = (host: string, extra = '') => `<manifest><application android:allowBackup="false"${extra}>
  <data android:scheme="https" android:host="${host}" android:pathPrefix="/app/" />
  <activity android:name=".wxapi.WXPayEntryActivity" /></application></manifest>`
const entitlements = (host: string) => `<dict><key>com.apple.developer.associated-domains</key><array><string>applinks:${host}</string></array></dict>`

/**
 * Builds facts that agree with `real`, afresh on each call, so no row can disturb another. The
 * change is merged one level deep: a field given in it replaces the default whole. A row that sets
 * manifests loses the default manifest unless it spreads shells().manifests first, and a field
 * given as undefined does become undefined, which the row without version facts relies on.
 */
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
    // The count comes first, so a change that sets off a second, unexpected refusal fails even
    // when the expected one is there. The joined list is the failure message, which shows what was
    // actually refused.
    expect(problems, problems.join('\n')).toHaveLength(expected.length)
    // Problems are paired with expectations by position, so their order counts. The text may stand
    // anywhere in the message, which lets this table leave out the advice at the end.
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

describe('placeholder hosts at the edges of each range', () => {
  // Each range is tried at both ends and just outside them: a bound one off lets a leftover
  // through, or refuses a maker's real host.
  it.each<[string, string | undefined]>([
    ['9.255.255.255', undefined],
    ['10.0.0.0', 'a private address'],
    ['10.255.255.255', 'a private address'],
    ['11.0.0.1', undefined],
    ['172.15.255.255', undefined],
    ['172.16.0.1', 'a private address'],
    ['172.31.255.254', 'a private address'],
    ['172.32.0.1', undefined],
    ['173.16.0.1', undefined],
    ['192.168.100.200', 'a private address'],
    ['192.167.1.1', undefined],
    ['192.169.1.1', undefined],
    ['191.168.1.1', undefined],
    ['100.63.255.255', undefined],
    ['100.64.0.1', 'a private address'],
    ['100.127.255.254', 'a private address'],
    ['100.128.0.1', undefined],
    ['101.64.0.1', undefined],
    ['126.255.255.255', undefined],
    ['127.0.0.1', 'a loopback address'],
    ['127.255.255.254', 'a loopback address'],
    ['128.0.0.1', undefined],
    ['0.0.0.0', 'an unspecified address'],
    ['1.0.0.1', undefined],
    ['169.254.169.254', 'a link-local address'],
    ['169.253.1.1', undefined],
    ['169.255.1.1', undefined],
    ['168.254.1.1', undefined],
    ['192.0.0.8', 'a documentation or test address'],
    ['192.0.2.10', 'a documentation or test address'],
    ['192.0.1.1', undefined],
    ['192.0.32.10', undefined],
    ['193.0.2.1', undefined],
    ['192.88.2.1', undefined],
    ['198.17.255.255', undefined],
    ['198.18.0.1', 'a documentation or test address'],
    ['198.19.255.254', 'a documentation or test address'],
    ['198.20.0.1', undefined],
    ['197.18.0.1', undefined],
    ['198.51.100.77', 'a documentation or test address'],
    ['198.51.99.1', undefined],
    ['198.51.101.1', undefined],
    ['198.50.100.1', undefined],
    ['199.51.100.1', undefined],
    ['203.0.113.200', 'a documentation or test address'],
    ['203.0.112.1', undefined],
    ['203.0.114.1', undefined],
    ['203.1.113.1', undefined],
    ['202.0.113.1', undefined],
  ])('IPv4 %s is %s', (host, why) => expect(placeholderHost(host)).toBe(why))

  it.each<[string, string | undefined]>([
    ['::1', 'a loopback address'],
    ['[::1]', 'a loopback address'],
    ['[::]', 'a loopback address'],
    ['[::]:443', 'a loopback address'],
    ['[fc00::1]', 'a private address'],
    ['[fdff:ffff::1]:8443', 'a private address'],
    ['[fe80::1]', 'a link-local address'],
    ['[febf::1]', 'a link-local address'],
    ['[2001:db8::1]', 'a documentation address'],
    ['[2001:db8:85a3::8a2e:370:7334]:443', 'a documentation address'],
    // Leading zeros left out: 00fd::, 0fe8:: and 0fc0:: lie outside fc00::/7 and fe80::/10.
    ['[fd::1]', undefined],
    ['[fe8::1]', undefined],
    ['[fc0::1]', undefined],
    ['[fec0::1]', undefined],
    ['[2001:db80::1]', undefined],
    ['[2001:da8::1]', undefined],
    ['[2400:3200::1]', undefined],
    // The range is the address's start, not any group of it.
    ['[2408:fd00::1]', undefined],
    ['[2408:fe80::1]', undefined],
  ])('IPv6 %s is %s', (host, why) => expect(placeholderHost(host)).toBe(why))

  // Capitals, surrounding spaces and a final dot make no difference to the answer. A reserved word
  // counts as the whole last label: db.corp.internal is refused, while "latest" merely ends in the
  // letters of "test" and shop.local.tankora.cn has the word further in. The title prints the name
  // with %j, whose quotes make the spaces in ' LocalHost ' visible.
  it.each<[string, string | undefined]>([
    ['app.localhost', 'this machine'],
    ['localhost.', 'this machine'],
    [' LocalHost ', 'this machine'],
    ['localhost.tankora.cn', undefined],
    ['www.example.net.', 'a documentation domain'],
    ['shop.tankora.example', 'a reserved domain'],
    ['api.tankora.test', 'a reserved domain'],
    ['pay.tankora.invalid', 'a reserved domain'],
    ['db.corp.internal', 'a reserved domain'],
    ['test', 'a reserved domain'],
    ['invalid', 'a reserved domain'],
    ['example', 'a reserved domain'],
    ['local', 'a reserved domain'],
    // A reserved word inside a label, or before the last one, is a real name.
    ['api.testing.cn', undefined],
    ['shop.local.tankora.cn', undefined],
    ['latest', undefined],
    ['www.latest', undefined],
    ['mylocal', undefined],
    // A name that merely holds an address is a name.
    ['10.0.0.1.tankora.cn', undefined],
    ['cdn-10.0.0.1', undefined],
  ])('name %j is %s', (host, why) => expect(placeholderHost(host)).toBe(why))
})

// These messages tell the maker what to mend, so they are held to the letter, advice included.
// Rewording one in storeBuildProblems means changing it here as well.
describe('store build refusals, word for word', () => {
  // The id is quoted just as it was set, stray characters included, so the maker can see what is
  // wrong with it.
  const wechatNot = (id: string) => `VITE_WECHAT_APP_ID "${id}" is not the WeChat app id (wx and 16 hex digits) WeChat Pay is built with`
  // Takes the attributes as raw text, so a row can add a port or put each attribute on its own
  // line; spacing before them is the caller's to supply.
  const linkManifest = (attributes: string) => `<manifest><application><data android:scheme="https"${attributes} android:pathPrefix="/app/" /></application></manifest>`

  // The host in capitals is lowered before it is compared and named: the row's shells link
  // links.tankora.test, so the reserved domain is the sole problem. In the port rows the
  // manifest's host and port are joined before comparing. With 8443 in the settings,
  // android:port="9443" is refused and so is a missing port, while the entitlements match and add
  // nothing. An empty iosVersions gives one problem, reported as (none), and version problems come
  // in the order app, Android, iOS.
  it.each<[string, Record<string, string>, Partial<ShellFacts>, string[]]>([
    ['a placeholder customer-service page', { ...real, VITE_KEFU_URL: 'https://kefu.tankora.test/chat' }, {},
      ['VITE_KEFU_URL names kefu.tankora.test, a reserved domain: a store build needs the maker\'s real host']],
    ['a placeholder service terms page', { ...real, VITE_SERVICE_URL: 'https://10.1.1.1/terms' }, {},
      ['VITE_SERVICE_URL names 10.1.1.1, a private address: a store build needs the maker\'s real host']],
    ['an app-link host in capitals', { ...real, VITE_APP_LINK_HOST: 'Links.Tankora.TEST' }, { manifests: [{ path: 'm.xml', text: manifest('links.tankora.test') }], plists: [{ path: 'e', text: entitlements('links.tankora.test') }] },
      ['VITE_APP_LINK_HOST names links.tankora.test, a reserved domain: a store build needs the maker\'s real host']],
    ['an app link on its port, its attributes one a line', { ...real, VITE_APP_LINK_HOST: 'www.tankora.cn:8443' },
      { manifests: [{ path: 'm.xml', text: linkManifest('\n        android:host="www.tankora.cn"\n        android:port="8443"') }], plists: [{ path: 'e', text: entitlements('www.tankora.cn:8443') }] }, []],
    ['an app link on another port', { ...real, VITE_APP_LINK_HOST: 'www.tankora.cn:8443' },
      { manifests: [{ path: 'm.xml', text: linkManifest('\n        android:host="www.tankora.cn"\n        android:port="9443"') }], plists: [{ path: 'e', text: entitlements('www.tankora.cn:8443') }] },
      ['m.xml links https://www.tankora.cn:9443, not the app-link host www.tankora.cn:8443 (VITE_APP_LINK_HOST, else the host of VITE_WEB_ORIGIN): run npm run native:sync']],
    ['an app link without the port the host has', { ...real, VITE_APP_LINK_HOST: 'www.tankora.cn:8443' },
      { manifests: [{ path: 'm.xml', text: linkManifest(' android:host="www.tankora.cn"') }], plists: [{ path: 'e', text: entitlements('www.tankora.cn:8443') }] },
      ['m.xml links https://www.tankora.cn, not the app-link host www.tankora.cn:8443 (VITE_APP_LINK_HOST, else the host of VITE_WEB_ORIGIN): run npm run native:sync']],
    // The shells register wechatAppIdOf's id, which drops all of these: WeChat Pay would be built in without one.
    ['a WeChat id with something before it', { ...real, VITE_WECHAT_APP_ID: '"/>wx0123456789abcdef' }, {}, [wechatNot('"/>wx0123456789abcdef')]],
    ['a WeChat id one digit long', { ...real, VITE_WECHAT_APP_ID: 'wx0123456789abcdef0' }, {}, [wechatNot('wx0123456789abcdef0')]],
    ['a WeChat id in capitals', { ...real, VITE_WECHAT_APP_ID: 'wx0123456789ABCDEF' }, {}, [wechatNot('wx0123456789ABCDEF')]],
    ['a placeholder WeChat id with something before it', { ...real, VITE_WECHAT_APP_ID: 'xwx0000000000000000' }, {}, [wechatNot('xwx0000000000000000')]],
    ['a placeholder WeChat id one zero long', { ...real, VITE_WECHAT_APP_ID: 'wx00000000000000000' }, {}, [wechatNot('wx00000000000000000')]],
    ['no version facts at all', real, { shownVersion: undefined, androidVersion: undefined, iosVersions: [] }, [
      'the app shows no version (Version in src/core/settings.ts), not v1.0.3 of package.json',
      'android/app/build.gradle has versionName (none), not 1.0.3 of package.json: run npm run native:sync',
      'the iOS project has MARKETING_VERSION (none), not 1.0.3 of package.json: run npm run native:sync',
    ]],
    ['no Capacitor packages installed', real, { capacitor: {} },
      ['@capacitor/core (missing), @capacitor/android (missing) and @capacitor/ios (missing) differ: install one version of all three']],
    ['the Android package behind the others', real, { capacitor: { core: '8.6.3', android: '8.6.2', ios: '8.6.3' } },
      ['@capacitor/core 8.6.3, @capacitor/android 8.6.2 and @capacitor/ios 8.6.3 differ: install one version of all three']],
    ['the iOS package missing', real, { capacitor: { core: '8.6.3', android: '8.6.3' } },
      ['@capacitor/core 8.6.3, @capacitor/android 8.6.3 and @capacitor/ios (missing) differ: install one version of all three']],
  ])('%s', (_name, env, change, expected) => {
    // Compares the whole list, so text, number and order of the problems must all agree.
    expect(storeBuildProblems(env, shells(change))).toEqual(expected)
  })
})

// The same setting can be written with or without spaces around its sign, and both spellings must
// be caught, or a reformatted file would slip past the refusal.
describe('cleartext left in the shells, however it is spaced', () => {
  const android = (text: string) => ({ manifests: [...shells().manifests, { path: 'lib.xml', text }] })
  // This one replaces the default settings file, which nothing else in these rows depends on.
  const settings = (text: string) => ({ shellSettings: [{ path: 'cfg', text }] })
  // Appended for the same reason as the manifest: the default list holds the entitlements with the
  // app-link host.
  const plist = (text: string) => ({ plists: [...shells().plists, { path: 'Info.plist', text }] })

  it.each<[string, Partial<ShellFacts>, string]>([
    ['usesCleartextTraffic="true"', android('<application android:usesCleartextTraffic="true" />'), 'lib.xml allows cleartext (usesCleartextTraffic="true"'],
    ['usesCleartextTraffic = "true"', android('<application android:usesCleartextTraffic = "true" />'), 'lib.xml allows cleartext (usesCleartextTraffic="true"'],
    ['cleartextTrafficPermitted="true"', settings('<base-config cleartextTrafficPermitted="true" />'), 'cfg allows cleartext'],
    ['cleartextTrafficPermitted = "true"', settings('<base-config cleartextTrafficPermitted = "true" />'), 'cfg allows cleartext'],
    ['"cleartext":true', settings('{"server":{"cleartext":true}}'), 'cfg allows cleartext'],
    ['"cleartext" : true', settings('{"server":{"cleartext" : true}}'), 'cfg allows cleartext'],
    ['"androidScheme":"http"', settings('{"server":{"androidScheme":"http"}}'), 'cfg allows cleartext'],
    ['"androidScheme" : "http"', settings('{"server":{"androidScheme" : "http"}}'), 'cfg allows cleartext'],
    ['<key>…</key><true />', plist('<dict><key>NSAllowsLocalNetworking</key><true /></dict>'), 'Info.plist allows cleartext (NSAllowsLocalNetworking): remove it'],
    ['a loopback API on any 127/8 address', { webAssets: [{ path: 'a.js', text: 'b="http://127.100.200.250:8080/api"' }] }, 'a.js calls the loopback API http://127.100.200.250:8080/api'],
    ['a loopback API without a port', { webAssets: [{ path: 'a.js', text: 'b="https://localhost/api/goods"' }] }, 'a.js calls the loopback API https://localhost/api'],
  ])('%s', (_name, change, expected) => {
    // The settings stay at `real` throughout, so the one problem can only come from the changed
    // facts.
    const problems = storeBuildProblems(real, shells(change))
    expect(problems, problems.join('\n')).toHaveLength(1)
    expect(problems[0]).toContain(expected)
  })

  // The counterpart of the table above: the same keys with a harmless value. A search for the key
  // name alone would refuse these, so the value has to be read too. For NSAllowsArbitraryLoads
  // this is more lenient than the check of the committed plist in shells.test.ts, which refuses
  // the key whatever its value.
  it.each([
    ['cleartextTrafficPermitted="false"', settings('<base-config cleartextTrafficPermitted="false" />')],
    ['"androidScheme": "https"', settings('{"server":{"androidScheme": "https"}}')],
    ['<key>NSAllowsArbitraryLoads</key><false/>', plist('<dict><key>NSAllowsArbitraryLoads</key><false/></dict>')],
  ])('lets %s through', (_name, change) => {
    expect(storeBuildProblems(real, shells(change))).toEqual([])
  })
})
