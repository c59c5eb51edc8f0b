import { describe, expect, it } from 'vitest'
import { appLinkHostOf, nativeBuildProblems, versionCodeOf, wechatAppIdOf } from './nativeSettings'

const fit = { VITE_API_BASE: 'https://api.tankora.example/api', VITE_WEB_ORIGIN: 'https://www.tankora.example' }

describe('nativeBuildProblems', () => {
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
    expect(problems).toHaveLength(expected.length)
    expected.forEach((start, i) => expect(problems[i]).toContain(start))
  })
})

describe('native identity', () => {
  it.each([['1.0.0', 1], ['1.0.1', 2], ['1.2.3', 204], ['2.0.0', 10001]])('version %s is code %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code)
  })

  it('refuses versions the code cannot follow', () => {
    expect(() => versionCodeOf('0.9.0')).toThrow()
    expect(() => versionCodeOf('1.100.0')).toThrow()
    expect(() => versionCodeOf('next')).toThrow()
  })

  it('puts app links on the web pages\' host unless told otherwise', () => {
    expect(appLinkHostOf(fit)).toBe('www.tankora.example')
    expect(appLinkHostOf({ ...fit, VITE_APP_LINK_HOST: 'Links.Tankora.Example' })).toBe('links.tankora.example')
  })
})

describe('the WeChat app id', () => {
  it.each([
    [{ VITE_WECHAT_APP_ID: 'wx0123456789abcdef' }, 'wx0123456789abcdef'],
    [{ VITE_WECHAT_APP_ID: ' wx0123456789abcdef ' }, 'wx0123456789abcdef'],
    [{}, ''],
    [{ VITE_WECHAT_APP_ID: 'wx0123' }, ''],
    [{ VITE_WECHAT_APP_ID: 'wx0123456789abcdef"/><evil' }, ''],
  ])('%j gives "%s"', (env, id) => {
    expect(wechatAppIdOf(env)).toBe(id)
  })
})
