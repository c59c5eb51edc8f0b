/*
 * Pins down the rules that turn build settings into a native app's identity and decide whether
 * those settings fit a native build. Most cases are tables that pass a plain settings object to a
 * function and compare what it returns or throws, so process.env is not touched. One test instead
 * reads the committed Android, iOS and Capacitor files and holds them to the same name and default
 * id. The settings in fit are the accepted baseline, which many rows spread and then spoil in one
 * place.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { APP_NAME, appIdOf, appLinkHostOf, nativeBuildProblems, versionCodeOf, wechatAppIdOf } from './nativeSettings'

/**
 * Taken from this module's own location, so the project files are found whatever directory the
 * tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Enough on its own to give no problems: the customer-service, privacy and service pages and the
 * app-link host may stay unset when the web origin is a proper https address.
 */
const fit = { VITE_API_BASE: 'https://api.tankora.example/api', VITE_WEB_ORIGIN: 'https://www.tankora.example' }

describe('nativeBuildProblems', () => {
  // A row holds its title, settings, options and a fragment of each expected problem, in order.
  // Leaving out only VITE_WEB_ORIGIN gives four problems, because the three unset pages fail along
  // with it.
  it.each([
    ['fit settings', fit, {}, []],
    ['no API base (the relative default)', { VITE_WEB_ORIGIN: fit.VITE_WEB_ORIGIN }, {}, ['VITE_API_BASE is not set']],
    ['a relative API base', { ...fit, VITE_API_BASE: '/api' }, {}, ['VITE_API_BASE "/api"']],
    ['an http API base', { ...fit, VITE_API_BASE: 'http://api.tankora.example/api' }, {}, ['VITE_API_BASE "http://']],
    ['an API base with a user name', { ...fit, VITE_API_BASE: 'https://u:p@api.tankora.example/api' }, {}, ['VITE_API_BASE "https://u:p@']],
    ['the sandbox payment sheet', { ...fit, VITE_DEV_PAY: '1' }, {}, ['VITE_DEV_PAY=1']],
    ['the development web origin', { VITE_API_BASE: fit.VITE_API_BASE }, {}, ['VITE_WEB_ORIGIN "http://127.0.0.1:8081"', 'VITE_KEFU_URL', 'VITE_PRIVACY_URL', 'VITE_SERVICE_URL']],
    ['one http legal page', { ...fit, VITE_PRIVACY_URL: 'http://www.tankora.example/#/pages/privacy/privacy' }, {}, ['VITE_PRIVACY_URL']],
    ['a customer-service page that is no address', { ...fit, VITE_KEFU_URL: 'kefu' }, {}, ['VITE_KEFU_URL "kefu"']],
    ['loopback http for a phone on the development server', { VITE_API_BASE: 'http://127.0.0.1:8080/api', VITE_WEB_ORIGIN: 'http://127.0.0.1:8081' }, { loopback: true }, []],
    ['loopback http without the loopback option', { VITE_API_BASE: 'http://127.0.0.1:8080/api', VITE_WEB_ORIGIN: 'https://www.tankora.example' }, {}, ['VITE_API_BASE']],
    ['another http host with the loopback option', { VITE_API_BASE: 'http://192.168.1.5:8080/api', VITE_WEB_ORIGIN: 'http://127.0.0.1:8081' }, { loopback: true }, ['VITE_API_BASE']],
    ['the sandbox sheet with the loopback option', { VITE_API_BASE: 'http://127.0.0.1:8080/api', VITE_WEB_ORIGIN: 'http://127.0.0.1:8081', VITE_DEV_PAY: '1' }, { loopback: true }, ['VITE_DEV_PAY=1']],
    ['an app-link host with a path', { ...fit, VITE_APP_LINK_HOST: 'www.tankora.example/app' }, {}, ['app-link host']],
  ])('%s', (_name, env, options, expected) => {
    const problems = nativeBuildProblems(env as Record<string, string>, options)
    // The count is compared as well, since the loop below walks only the expected fragments and
    // would not notice an extra problem.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((start, i) => expect(problems[i]).toContain(start))
  })
})

describe('nativeBuildProblems, word for word', () => {
  // Here the full messages count, including the hint that changes with the loopback option. The
  // row with VITE_WEB_ORIGIN undefined overrides the value from fit and must be treated as unset;
  // as it sets the other three pages itself, one problem remains instead of four.
  it.each([
    ['an http API base', { ...fit, VITE_API_BASE: 'http://api.tankora.example/api' }, {},
      ['VITE_API_BASE "http://api.tankora.example/api" is not an absolute https address']],
    ['an http API base off loopback, with the loopback option', { ...fit, VITE_API_BASE: 'http://10.0.2.2:8080/api' }, { loopback: true },
      ['VITE_API_BASE "http://10.0.2.2:8080/api" is not an absolute https (or http on 127.0.0.1 / localhost) address']],
    ['another scheme on loopback, with the loopback option', { ...fit, VITE_API_BASE: 'ws://127.0.0.1:8080/api' }, { loopback: true },
      ['VITE_API_BASE "ws://127.0.0.1:8080/api" is not an absolute https (or http on 127.0.0.1 / localhost) address']],
    ['a legal page left at the development default', { ...fit, VITE_WEB_ORIGIN: undefined, VITE_KEFU_URL: 'https://kefu.tankora.example', VITE_PRIVACY_URL: 'https://legal.tankora.example/p', VITE_SERVICE_URL: 'https://legal.tankora.example/s' }, {},
      ['VITE_WEB_ORIGIN "http://127.0.0.1:8081" is not an https web page (the development default)']],
    ['a legal page set to http', { ...fit, VITE_SERVICE_URL: 'http://legal.tankora.example/s' }, {},
      ['VITE_SERVICE_URL "http://legal.tankora.example/s" is not an https web page']],
    ['web pages that are no address and no app-link host', { ...fit, VITE_WEB_ORIGIN: 'tankora', VITE_KEFU_URL: 'https://k.tankora.example', VITE_PRIVACY_URL: 'https://p.tankora.example', VITE_SERVICE_URL: 'https://s.tankora.example' }, {},
      ['VITE_WEB_ORIGIN "tankora" is not an https web page', 'the app-link host "" (VITE_APP_LINK_HOST) is not a host name']],
  ])('%s', (_name, env, options, expected) => {
    expect(nativeBuildProblems(env as Record<string, string>, options)).toEqual(expected)
  })

  it.each(['127.0.0.1', 'localhost', '[::1]'])('lets plain http on loopback name %s through with the loopback option', (name) => {
    // The app-link host is given outright, so the result turns on the loopback addresses alone and
    // not on a host name derived from them.
    const env = { VITE_API_BASE: `http://${name}:8080/api`, VITE_WEB_ORIGIN: `http://${name}:8081`, VITE_APP_LINK_HOST: 'www.tankora.example' }
    expect(nativeBuildProblems(env, { loopback: true })).toEqual([])
  })
})

describe('native identity', () => {
  // The pairs follow (major - 1) × 10000 + minor × 100 + patch + 1. For 1.2.3 that is 0 + 200 + 3
  // + 1 = 204, and for 10.2.3 it is 90000 + 200 + 3 + 1 = 90204.
  it.each([['1.0.0', 1], ['1.0.1', 2], ['1.2.3', 204], ['2.0.0', 10001], ['10.2.3', 90204]])('version %s is code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code)
  })

  // 1.0.100 would take 1.1.0's code (101), 1.100.0 that of 2.0.0: a store refuses an update whose
  // code does not grow.
  it.each([
    ['0.9.0', 'is outside 1.0.0 to N.99.99'],
    ['1.100.0', 'is outside 1.0.0 to N.99.99'],
    ['1.0.100', 'is outside 1.0.0 to N.99.99'],
    ['next', 'is not major.minor.patch'],
    ['v1.2.3', 'is not major.minor.patch'],
  ])('refuses version %s, which the code cannot follow', (version, message) => {
    // A string given to toThrow need only be part of the message. By the same sum 0.9.0 would come
    // to -9099, below the code 1 of 1.0.0.
    expect(() => versionCodeOf(version)).toThrow(`package.json version "${version}" ${message}`)
  })

  it('gives the highest versions it takes codes that still grow', () => {
    // These are the two places where a part rolls over. 1.99.99 gives 9900 + 99 + 1 = 10000, just
    // under the 10001 of 2.0.0, so a limit of 99 leaves no overlap.
    expect([versionCodeOf('1.0.99'), versionCodeOf('1.1.0'), versionCodeOf('1.99.99'), versionCodeOf('2.0.0')]).toEqual([100, 101, 10000, 10001])
  })

  // VITE_APP_ID wins over TANKORA_APP_ID, and the default comes last. Values are trimmed first, so
  // one made of blanks counts as unset and does not hide the next choice.
  it.each([
    ['no setting', {}, 'com.tankora.app'],
    ['blank settings', { VITE_APP_ID: '  ', TANKORA_APP_ID: '' }, 'com.tankora.app'],
    ['the server\'s setting', { TANKORA_APP_ID: 'cn.example.fuel' }, 'cn.example.fuel'],
    ['the build\'s setting first', { VITE_APP_ID: ' cn.example.app ', TANKORA_APP_ID: 'cn.example.fuel' }, 'cn.example.app'],
  ])('the app id with %s is %s', (_name, env, id) => {
    expect(appIdOf(env)).toBe(id)
  })

  it('names the app as the committed native projects and the Capacitor settings do', () => {
    const read = (path: string) => readFileSync(join(root, path), 'utf8')
    // Without this, a name left empty here and in the files would still agree.
    expect(APP_NAME).not.toBe('')
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${APP_NAME}</string>`)
    // The key and its value may stand on separate lines in the plist, hence the free white space
    // between them.
    expect(read('ios/App/App/Info.plist')).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${APP_NAME}</string>`))
    expect(read('capacitor.config.ts')).toContain(`appName: '${APP_NAME}'`)
    // Called with no settings, appIdOf gives the default id, which the committed Gradle file has
    // to carry. Changing one means changing the other.
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appIdOf({})}"`)
  })

  it('puts app links on the web pages\' host unless told otherwise', () => {
    expect(appLinkHostOf(fit)).toBe('www.tankora.example')
    expect(appLinkHostOf({ ...fit, VITE_APP_LINK_HOST: 'Links.Tankora.Example' })).toBe('links.tankora.example')
    // An origin that cannot be parsed gives an empty host and does not throw; nativeBuildProblems
    // then reports it as the app-link host "".
    expect(appLinkHostOf({ VITE_WEB_ORIGIN: 'not an address' })).toBe('')
  })
})

describe('the WeChat app id', () => {
  // Blanks around the id are cut, but what remains must match as a whole: an id with text before
  // or after it is refused, as are a short one and one in capitals. Refusal gives an empty string,
  // the same as no setting.
  it.each([
    [{ VITE_WECHAT_APP_ID: 'wx0123456789abcdef' }, 'wx0123456789abcdef'],
    [{ VITE_WECHAT_APP_ID: ' wx0123456789abcdef ' }, 'wx0123456789abcdef'],
    [{}, ''],
    [{ VITE_WECHAT_APP_ID: 'wx0123' }, ''],
    [{ VITE_WECHAT_APP_ID: 'wx0123456789abcdef"/><evil' }, ''],
    [{ VITE_WECHAT_APP_ID: '"/><evil wx0123456789abcdef' }, ''],
    [{ VITE_WECHAT_APP_ID: 'WX0123456789ABCDEF' }, ''],
  ])('%j gives "%s"', (env, id) => {
    expect(wechatAppIdOf(env)).toBe(id)
  })
})
