/*
 * Checks how the settings module turns `VITE_*` variables into its exported constants. Those
 * constants are worked out while the module is evaluated, so each case stubs its variables first,
 * then imports a fresh copy through `settingsWith` and reads the exports. The stubs and the module
 * cache are cleared after each case, which keeps one deployment from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function settingsWith(env: Record<string, string>) {
  // Must run before the import below: a cached module would hand back constants computed from
  // earlier variables.
  vi.resetModules()
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  return import('@/core/settings')
}

describe('settings', () => {
  it('falls back to the development defaults when nothing is set', async () => {
    const s = await settingsWith({
      VITE_API_BASE: '', VITE_WEB_ORIGIN: '', VITE_KEFU_URL: '', VITE_PRIVACY_URL: '', VITE_SERVICE_URL: '',
      VITE_TRUSTED_WEB_HOSTS: '', VITE_ACTIVITY_INVITE_PIC: '', VITE_ACTIVITY_NEW_PIC: '', VITE_CHANNEL: '', VITE_APP_LINK_HOST: '',
    })
    expect([s.Channel, s.Version]).toEqual(['xiaomi', 'v1.0.3'])
    expect(s.apiBase).toBe(`${location.origin}/api`)
    expect([s.KefuUrl, s.PrivacyUrl, s.ServiceUrl]).toEqual([
      'http://127.0.0.1:8081',
      'http://127.0.0.1:8081/#/pages/privacy/privacy',
      'http://127.0.0.1:8081/#/pages/service/service',
    ])
    // The three page addresses share one host and port, so the set folds them into a single entry.
    expect(s.trustedWebHosts).toEqual(['127.0.0.1:8081'])
    expect([s.activityInvitePic, s.activityNewPic]).toEqual([
      `${location.origin}/media/activity-invite.svg`,
      `${location.origin}/media/activity-new.svg`,
    ])
  })

  it('reads a deployment: absolute API base, own web hosts and extra trusted hosts', async () => {
    const s = await settingsWith({
      VITE_API_BASE: 'https://api.tankora.cn/api/',
      VITE_WEB_ORIGIN: 'https://h5.tankora.cn',
      VITE_KEFU_URL: 'https://kefu.tankora.cn',
      VITE_TRUSTED_WEB_HOSTS: ' Banner.Tankora.cn , ,h5.tankora.cn',
    })
    expect(s.apiBase).toBe('https://api.tankora.cn/api')
    expect(s.PrivacyUrl).toBe('https://h5.tankora.cn/#/pages/privacy/privacy')
    // Own hosts come first, with h5 once for both legal pages. The listed ones are then trimmed
    // and lower-cased, the blank entry is dropped and the repeated h5 is folded away, which leaves
    // only the banner host to add.
    expect(s.trustedWebHosts).toEqual(['kefu.tankora.cn', 'h5.tankora.cn', 'banner.tankora.cn'])
    // Pictures hang off the API's origin, so the `/api` path is gone.
    expect(s.activityNewPic).toBe('https://api.tankora.cn/media/activity-new.svg')
    // App links live on the web pages' host unless a host of their own is set.
    expect(s.appLinkHost).toBe('h5.tankora.cn')
  })

  it('reads the store channel and the app-link host of a build', async () => {
    const s = await settingsWith({ VITE_CHANNEL: ' huawei ', VITE_APP_LINK_HOST: 'Links.Tankora.cn' })
    expect([s.Channel, s.appLinkHost]).toEqual(['huawei', 'links.tankora.cn'])
  })

  it.each([
    ['unset', '', ['橙色油卡', '蓝色油卡']],
    ['two names', ' 中石化卡 , 中石油卡 ', ['中石化卡', '中石油卡']],
    ['one name', '中石化卡', ['中石化卡', '蓝色油卡']],
    ['a blank first name and a third', ' ,中石油卡,其他', ['橙色油卡', '中石油卡']],
  ])('names the card types from VITE_CARD_TYPE_NAMES: %s', async (_case, names, expected) => {
    // Each name falls back by position: ` ,中石油卡,其他` splits into three, the blank first takes its
    // default, the second is kept and the third is ignored.
    const s = await settingsWith({ VITE_CARD_TYPE_NAMES: names })
    expect(s.cardTypeNames).toEqual(expected)
  })

  it('puts a relative API base on the page origin', async () => {
    const s = await settingsWith({ VITE_API_BASE: '/gateway/api' })
    expect(s.apiBase).toBe(`${location.origin}/gateway/api`)
  })
})
