// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, captchaImage, captchaSvg, randomCaptchaText } from './captcha.ts'
import { limitsFromEnv } from './limits.ts'
import { makeServer, type TestServer } from './testing.ts'

let server: TestServer
afterEach(() => server?.close())

const MOBILE = '13912345678'

// Counts the password key derivations, the work that makes a wrong password slow: counted, not
// timed, the check does not depend on what else the machine is doing.
// An SMS code may also be drawn by the test (`derivations.smsCode`), to show a small one.
const derivations = vi.hoisted(() => ({ count: 0, blocking: 0, running: 0, most: 0, smsCode: undefined as number | undefined }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const scryptSync = ((...args: Parameters<typeof crypto.scryptSync>) => {
    derivations.count++
    derivations.blocking++
    return crypto.scryptSync(...args)
  }) as typeof crypto.scryptSync
  const randomInt = ((...args: unknown[]) => {
    if (args[0] === 0 && args[1] === 1_000_000 && derivations.smsCode !== undefined) return derivations.smsCode
    return (crypto.randomInt as (...a: unknown[]) => unknown)(...args)
  }) as typeof crypto.randomInt
  const scrypt = ((...args: unknown[]) => {
    derivations.count++
    derivations.most = Math.max(derivations.most, ++derivations.running)
    const done = args.pop() as (...r: unknown[]) => void
    return (crypto.scrypt as (...a: unknown[]) => void)(...args, (...r: unknown[]) => {
      derivations.running--
      done(...r)
    })
  }) as typeof crypto.scrypt
  return { ...crypto, default: { ...crypto, scrypt, scryptSync, randomInt }, scrypt, scryptSync, randomInt }
})

async function captcha(s: TestServer): Promise<string> {
  return (await s.data<{ token: string }>('getAuthImage')).token
}

async function sendCode(s: TestServer, mobile = MOBILE) {
  return s.call('getRegCaptcha', { mobile, imgCode: 'ABCD', imgToken: await captcha(s) })
}

describe('captcha', () => {
  it('answers a PNG data address (with line breaks) of at most 8 kB, made in a few milliseconds', async () => {
    server = makeServer({ devCaptcha: undefined })
    const { token, image } = await server.data<{ token: string; image: string }>('getAuthImage')
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(image.startsWith('data:image/png;base64,')).toBe(true)
    expect(image).toMatch(/[\r\n]/)
    const png = Buffer.from(image.slice(image.indexOf(',') + 1).replace(/[\r\n]/g, ''), 'base64')
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2 * CAPTCHA_WIDTH, 2 * CAPTCHA_HEIGHT])
    const times: number[] = []
    const sizes: number[] = []
    // Timed in CPU time, which the other work of a busy machine does not stretch.
    for (let i = 0; i < 40; i++) {
      const start = process.cpuUsage()
      sizes.push(captchaImage(randomCaptchaText()).length)
      const spent = process.cpuUsage(start)
      times.push((spent.user + spent.system) / 1000)
    }
    expect(Math.max(...sizes)).toBeLessThanOrEqual(8 * 1024)
    expect(times.sort((a, b) => a - b)[20]).toBeLessThan(5)
  })

  it('draws every letter in one path and the noise in its colour and stroke, so no part names a letter', () => {
    const svg = captchaSvg('ACDE')
    expect(svg).not.toMatch(/<text|font-family/i)
    const filled = [...svg.matchAll(/<path fill="([^"]+)" stroke="([^"]+)" stroke-width="([^"]+)"/g)]
    expect(filled).toHaveLength(1)
    const [, ink, , width] = filled[0] as RegExpMatchArray
    const curves = [...svg.matchAll(/<path d="[^"]*" fill="none" stroke="([^"]+)" stroke-width="([^"]+)"/g)]
    expect(curves.length).toBeGreaterThanOrEqual(2)
    for (const curve of curves) expect([curve[1], curve[2]]).toEqual([ink, width])
  })

  it('is single use, also after a wrong answer, and lasts 5 minutes', async () => {
    server = makeServer()
    const token = await captcha(server)
    expect(await server.call('getRegCaptcha', { mobile: MOBILE, imgCode: 'zzzz', imgToken: token })).toMatchObject({ message: '图形验证码错误' })
    expect(await server.call('getRegCaptcha', { mobile: MOBILE, imgCode: 'abcd', imgToken: token })).toMatchObject({ message: '图形验证码已失效，请刷新后重试' })
    const late = await captcha(server)
    server.clock.now += 5 * 60_000
    expect(await server.call('getRegCaptcha', { mobile: MOBILE, imgCode: 'abcd', imgToken: late })).toMatchObject({ code: 500 })
  })

  it('is spent only by the caller that fetched it: another address is refused and leaves it whole', async () => {
    server = makeServer()
    server.from('10.6.0.1')
    const token = await captcha(server)
    for (const other of ['10.6.0.2', '2001:db8::1']) {
      server.from(other)
      expect(await server.call('getRegCaptcha', { mobile: MOBILE, imgCode: 'abcd', imgToken: token })).toMatchObject({ code: 500, message: '图形验证码已失效，请刷新后重试' })
    }
    server.from('::ffff:10.6.0.1')
    expect((await server.call('getRegCaptcha', { mobile: MOBILE, imgCode: 'abcd', imgToken: token })).code).toBe(200)
  })
})

describe('SMS code', () => {
  it('sends a 6-digit code to the console and refuses another within 60 s', async () => {
    server = makeServer({ devSmsCode: undefined })
    expect((await sendCode(server)).code).toBe(200)
    const line = server.lines.find((l) => l.includes(MOBILE))
    expect(line).toMatch(/验证码为 \d{6}/)
    expect(await sendCode(server)).toMatchObject({ code: 500, message: '验证码发送过于频繁，请稍后再试' })
    server.clock.now += 60_000
    expect((await sendCode(server)).code).toBe(200)
  })

  it('keeps the leading zeros of a small code, which is still six digits', async () => {
    server = makeServer({ devSmsCode: undefined })
    derivations.smsCode = 42
    try {
      expect((await sendCode(server)).code).toBe(200)
    } finally {
      derivations.smsCode = undefined
    }
    expect(server.lines.find((l) => l.includes(MOBILE))).toContain('验证码为 000042，')
    expect((await server.call('loginCode', { mobile: MOBILE, code: '000042' })).code).toBe(200)
  })

  it.each([
    ['getRegCaptcha', { mobile: MOBILE, imgCode: 'abcd' }, '请输入图形验证码'],
    ['loginCode', { mobile: MOBILE }, '请输入验证码'],
    ['loginCode', { mobile: MOBILE, code: '123456', imgCode: 'x'.repeat(11) }, '图形验证码不能超过10个字'],
    ['loginCode', { mobile: MOBILE, code: '123456', imgToken: 'x'.repeat(65) }, '图形验证码不能超过64个字'],
    ['loginAuth', { username: '13800138000', password: 'tankora123', channel: 'x'.repeat(41) }, '渠道不能超过40个字'],
    ['loginAuth', { username: '13800138000', password: 'tankora123', devId: 'x'.repeat(101) }, '设备标识不能超过100个字'],
  ] as const)('%s refuses %o with %s', async (name, params, message) => {
    server = makeServer()
    expect(await server.call(name, params)).toMatchObject({ code: 500, message })
  })

  it('notes the channel and device of a login', async () => {
    server = makeServer()
    await server.data('loginAuth', { username: '13800138000', password: 'tankora123', channel: 'huawei', devId: 'dev-7' })
    expect(server.db.prepare("SELECT channel, dev_id FROM users WHERE mobile = '13800138000'").get()).toEqual({ channel: 'huawei', dev_id: 'dev-7' })
  })

  it('allows at most 5 codes an hour and 10 a day per number, from however many callers', async () => {
    server = makeServer()
    for (let i = 0; i < 5; i++) {
      server.from(`10.0.${i}.1`)
      expect((await sendCode(server)).code).toBe(200)
      server.clock.now += 61_000
    }
    server.from('10.0.9.1')
    expect(await sendCode(server)).toMatchObject({ code: 500, message: '验证码发送过于频繁，请稍后再试' })
    expect((await sendCode(server, '13700000000')).code).toBe(200)
    // An hour after the first, one more goes.
    server.clock.now += 60 * 60_000 - 5 * 61_000 - 1
    expect(await sendCode(server)).toMatchObject({ message: '验证码发送过于频繁，请稍后再试' })
    server.clock.now += 1
    expect((await sendCode(server)).code).toBe(200)
    for (let i = 0; i < 4; i++) {
      server.clock.now += 13 * 60_000
      server.from(`10.1.${i}.1`)
      expect((await sendCode(server)).code).toBe(200)
    }
    server.clock.now += 2 * 60 * 60_000
    expect(await sendCode(server)).toMatchObject({ message: '今日验证码发送次数已达上限，请明天再试' })
  })

  it('logs in once with a code; a first login registers the user with welcome coupons', async () => {
    server = makeServer()
    await sendCode(server)
    const body = { mobile: MOBILE, code: '123456', imgCode: 'abcd', imgToken: 'x', channel: 'xiaomi', devId: 'dev-1' }
    const user = await server.data<Record<string, unknown>>('loginCode', body)
    expect(Object.keys(user).sort()).toEqual(['id', 'mobile', 'nickName', 'token'])
    expect(user).toMatchObject({ mobile: MOBILE, nickName: '用户5678' })
    const coupons = await server.data<{ total: number }>('getCouponList', { status: 0 }, user.token as string)
    expect(coupons.total).toBe(3)
    expect(await server.call('loginCode', body)).toMatchObject({ message: '验证码已失效，请重新获取' })
  })

  it('dies after 5 wrong tries and after 5 minutes', async () => {
    server = makeServer()
    await sendCode(server)
    const body = { mobile: MOBILE, code: '000000' }
    for (let i = 0; i < 4; i++) expect(await server.call('loginCode', body)).toMatchObject({ message: '验证码错误' })
    expect(await server.call('loginCode', body)).toMatchObject({ message: '验证码错误次数过多，请重新获取' })
    expect(await server.call('loginCode', { ...body, code: '123456' })).toMatchObject({ message: '验证码已失效，请重新获取' })

    server.clock.now += 61_000
    await sendCode(server)
    server.clock.now += 5 * 60_000
    expect(await server.call('loginCode', { ...body, code: '123456' })).toMatchObject({ message: '验证码已失效，请重新获取' })
  })

  it.each([
    [{ mobile: '', imgCode: 'abcd', imgToken: 't' }, '请输入手机号'],
    [{ mobile: '12345678901', imgCode: 'abcd', imgToken: 't' }, '请输入正确手机号'],
    [{ mobile: MOBILE, imgCode: '', imgToken: 't' }, '请输入图形验证码'],
  ])('checks the request %o', async (body, message) => {
    server = makeServer()
    expect(await server.call('getRegCaptcha', body)).toMatchObject({ code: 500, message })
  })
})

describe('password login', () => {
  it('answers the public user record with a fresh token each time', async () => {
    server = makeServer()
    const a = await server.data<Record<string, unknown>>('loginAuth', { username: '13800138000', password: 'tankora123', channel: 'xiaomi' })
    const b = await server.data<Record<string, unknown>>('loginAuth', { username: '13800138000', password: 'tankora123' })
    expect(Object.keys(a).sort()).toEqual(['id', 'mobile', 'nickName', 'token'])
    expect(a.token).toMatch(/^[0-9a-f]{64}$/)
    expect(a.token).not.toBe(b.token)
    expect(await server.data('getUserInfo', {}, a.token as string)).toEqual({ id: a.id, nickName: 'Tankora车主', mobile: '13800138000' })
    const stored = server.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get('13800138000') as { password_hash: string }
    expect(stored.password_hash).toMatch(/^scrypt\$/)
    expect(JSON.stringify(server.db.prepare('SELECT * FROM sessions').all())).not.toContain(a.token)
  })

  it('locks the number for about 10 minutes for a network after five wrong passwords', async () => {
    server = makeServer()
    const wrong = { username: '13800138000', password: 'nope' }
    for (let i = 0; i < 4; i++) expect(await server.call('loginAuth', wrong)).toMatchObject({ message: '手机号或密码错误' })
    expect(await server.call('loginAuth', wrong)).toMatchObject({ message: '手机号或密码错误' })
    server.from('127.0.0.2')
    expect(await server.call('loginAuth', { ...wrong, password: 'tankora123' })).toMatchObject({ message: '密码错误次数过多，请10分钟后再试' })
    server.clock.now += 10 * 60_000 - 1000
    expect(await server.call('loginAuth', { ...wrong, password: 'tankora123' })).toMatchObject({ message: '密码错误次数过多，请10分钟后再试' })
    server.clock.now += 11_000
    expect((await server.call('loginAuth', { ...wrong, password: 'tankora123' })).code).toBe(200)
  })

  it('starts the count again after a right password', async () => {
    server = makeServer()
    const wrong = { username: '13800138000', password: 'nope' }
    for (let i = 0; i < 4; i++) await server.call('loginAuth', wrong)
    await server.data('loginAuth', { ...wrong, password: 'tankora123' })
    expect(await server.call('loginAuth', wrong)).toMatchObject({ message: '手机号或密码错误' })
  })

  const OWNER = { username: '13900139000', password: 'tankora123', devId: 'owner-phone' }

  it('gives one /24 its few guesses in ten minutes at a number, however many addresses it sprays from; the owner\u2019s phone inside it still logs in', async () => {
    server = makeServer()
    server.from('10.30.1.250')
    await server.data('loginAuth', OWNER)
    derivations.count = 0
    // 57 addresses, five guesses each; the right password is the 283rd guess.
    const answers = new Map<string, number>()
    for (let guess = 1; guess <= 285; guess++) {
      server.from(`10.30.1.${Math.ceil(guess / 5)}`)
      const { message } = await server.call('loginAuth', { username: OWNER.username, password: guess === 283 ? OWNER.password : `guess${guess}` })
      answers.set(message, (answers.get(message) ?? 0) + 1)
    }
    expect(Object.fromEntries(answers)).toEqual({ '手机号或密码错误': 5, '密码错误次数过多，请10分钟后再试': 280 })
    expect(derivations.count).toBe(5)
    server.from('10.30.1.250')
    expect((await server.call('loginAuth', OWNER)).code).toBe(200)
    // Ten minutes on, five more, and so on: about 30 an hour.
    server.clock.now += 10 * 60_000 + 10_000
    let checked = 0
    for (let guess = 0; guess < 20; guess++) {
      server.from(`10.30.1.${100 + guess}`)
      if ((await server.call('loginAuth', { username: OWNER.username, password: `late${guess}` })).message === '手机号或密码错误') checked++
    }
    expect(checked).toBe(5)
  })

  it('stops a thousand networks at the number\u2019s budget; the owner\u2019s known phone logs in throughout, and the SMS login stays open', async () => {
    server = makeServer()
    server.from('10.99.0.1')
    await server.data('loginAuth', OWNER)
    derivations.count = 0
    const answers = new Map<string, number>()
    for (let i = 0; i < 1000; i++) {
      server.from(`11.${Math.floor(i / 250)}.${i % 250}.1`)
      const { message } = await server.call('loginAuth', { username: OWNER.username, password: i === 500 ? OWNER.password : `guess${i}`, devId: `d${i}` })
      answers.set(message, (answers.get(message) ?? 0) + 1)
      if (i % 100 === 99) {
        server.from('10.99.0.1')
        expect((await server.call('loginAuth', OWNER)).code).toBe(200)
      }
    }
    expect(Object.fromEntries(answers)).toEqual({ '手机号或密码错误': 20, '密码错误次数过多，请使用验证码登录': 980 })
    expect(derivations.count).toBe(20 + 10)
    // A device new to the number is refused the right password, by password only.
    server.from('10.99.0.2')
    expect(await server.call('loginAuth', { ...OWNER, devId: 'new-phone' })).toMatchObject({ message: '密码错误次数过多，请使用验证码登录' })
    expect(await server.call('loginAuth', { ...OWNER, devId: undefined })).toMatchObject({ message: '密码错误次数过多，请使用验证码登录' })
    expect((await sendCode(server, OWNER.username)).code).toBe(200)
    expect((await server.call('loginCode', { mobile: OWNER.username, code: '123456', devId: 'new-phone' })).code).toBe(200)
    // Once it has logged in by SMS, that device is known too.
    expect((await server.call('loginAuth', { ...OWNER, devId: 'new-phone' })).code).toBe(200)
    // An hour on, the budget is back for every device.
    server.clock.now += 61 * 60_000
    expect((await server.call('loginAuth', { ...OWNER, devId: 'another-phone' })).code).toBe(200)
  })

  it('gives a known device\u2019s identifier, in a stranger\u2019s hands, only its own few guesses past the number\u2019s budget', async () => {
    server = makeServer({ limits: { passwordFailuresPerDeviceHour: 3, passwordFailuresPerNumberHour: 4 } })
    server.from('10.99.0.1')
    await server.data('loginAuth', OWNER)
    const checked = new Map<string, number>()
    for (let i = 0; i < 50; i++) {
      server.from(`12.0.${i}.1`)
      const { message } = await server.call('loginAuth', { ...OWNER, password: `guess${i}` })
      checked.set(message, (checked.get(message) ?? 0) + 1)
    }
    expect(Object.fromEntries(checked)).toEqual({ '手机号或密码错误': 3 + 4, '密码错误次数过多，请使用验证码登录': 43 })
    // Known to one number only: the device is a stranger to another.
    server.from('10.99.0.1')
    expect((await server.call('loginAuth', { ...OWNER, username: '13800138000', password: 'nope' })).message).toBe('手机号或密码错误')
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM login_devices WHERE dev_hash LIKE ?').get('%owner-phone%')).toEqual({ n: 0 })
  })

  it('gives an unknown number the same answer as a wrong password', async () => {
    server = makeServer()
    expect(await server.call('loginAuth', { username: MOBILE, password: 'x' })).toMatchObject({ code: 500, message: '手机号或密码错误' })
  })
})

describe('one-tap login', () => {
  it('trades a sandbox access token once for a login of the configured number', async () => {
    server = makeServer({ quickMobile: '13700001111' })
    expect(await server.json('GET', '/sandbox/quick/number')).toMatchObject({ code: 200, data: { masked: '137****1111' } })
    const { data } = await server.json('POST', '/sandbox/quick/token', {})
    const grant = data as { access_token: string; openid: string }
    const body = { ...grant, channel: 'xiaomi', devId: 'dev-1' }
    const first = (await server.json('POST', '/cloud/loginQuick', body)) as unknown as { success: boolean; result: Record<string, unknown> }
    expect(first.success).toBe(true)
    expect(Object.keys(first.result).sort()).toEqual(['id', 'mobile', 'nickName', 'token'])
    expect(first.result.mobile).toBe('13700001111')
    expect((await server.call('getUserInfo', {}, first.result.token as string)).code).toBe(200)
    expect(await server.json('POST', '/cloud/loginQuick', body)).toEqual({ success: false, message: '一键登录已失效，请重试' })
  })

  it.each([
    ['a wrong openid', (g: { access_token: string; openid: string }) => ({ ...g, openid: 'other' })],
    ['an unknown token', (g: { access_token: string; openid: string }) => ({ ...g, access_token: 'f'.repeat(64) })],
    ['no token', (g: { access_token: string; openid: string }) => ({ openid: g.openid })],
  ])('refuses %s', async (_, change) => {
    server = makeServer()
    const grant = (await server.json('POST', '/sandbox/quick/token', {})).data as { access_token: string; openid: string }
    expect(await server.json('POST', '/cloud/loginQuick', change(grant))).toMatchObject({ success: false })
  })
})

describe('caps per caller', () => {
  const HOUR = 3_600_000
  const OWNER_RIGHT = { username: '13900139000', password: 'tankora123' }

  async function sendFrom(s: TestServer, caller: string, mobile: string) {
    s.from(caller)
    return sendCode(s, mobile)
  }

  it('sends at most 10 SMS codes an hour to one caller, over any numbers, in a sliding hour', async () => {
    server = makeServer()
    const mobile = (i: number) => `1390000${String(i).padStart(4, '0')}`
    for (let i = 0; i < 5; i++) expect((await sendFrom(server, '10.1.1.1', mobile(i))).code).toBe(200)
    server.clock.now += 50 * 60_000
    for (let i = 5; i < 10; i++) expect((await sendFrom(server, '10.1.1.1', mobile(i))).code).toBe(200)
    expect(await sendFrom(server, '10.1.1.1', mobile(10))).toMatchObject({ code: 429, message: '短信发送过于频繁，请稍后再试' })
    // Another caller is not held up, nor is an IPv6 caller counted apart from its own network.
    expect((await sendFrom(server, '10.1.1.2', mobile(11))).code).toBe(200)
    // Past the hour of the first five, five more go, and no more: a fixed hour would let ten.
    server.clock.now += 12 * 60_000
    for (let i = 12; i < 17; i++) expect((await sendFrom(server, '10.1.1.1', mobile(i))).code).toBe(200)
    expect(await sendFrom(server, '::ffff:10.1.1.1', mobile(17))).toMatchObject({ code: 429 })
    server.clock.now += HOUR
    expect((await sendFrom(server, '10.1.1.1', mobile(18))).code).toBe(200)
  })

  it('counts only codes sent: a wrong captcha or a refused number costs the caller nothing', async () => {
    server = makeServer({ limits: { smsPerCallerHour: 2 } })
    server.from('10.2.0.1')
    for (let i = 0; i < 5; i++) await server.call('getRegCaptcha', { mobile: MOBILE, imgCode: 'zzzz', imgToken: await captcha(server) })
    expect((await sendCode(server)).code).toBe(200)
    expect(await sendCode(server)).toMatchObject({ message: '验证码发送过于频繁，请稍后再试' })
    expect((await sendCode(server, '13700000000')).code).toBe(200)
    expect(await sendCode(server, '13700000001')).toMatchObject({ code: 429 })
  })

  it('lets whoever uses up the overall hour delay only sign-ups: a number with an account still gets its code', async () => {
    server = makeServer()
    // Eight /24s, three callers each, ten new numbers a caller: past the overall 200.
    const refusals = new Set<string>()
    let sent = 0
    for (let net = 0; net < 8; net++) {
      for (let host = 1; host <= 3; host++) {
        for (let k = 0; k < 10; k++) {
          const reply = await sendFrom(server, `10.20.${net}.${host}`, `135${String(net * 30 + (host - 1) * 10 + k).padStart(8, '0')}`)
          if (reply.code === 200) sent++
          else refusals.add(reply.message)
        }
      }
    }
    expect(sent).toBe(200)
    expect([...refusals]).toEqual(['短信发送繁忙，请稍后再试'])
    // A ninth network: both demo users get their codes and log in; a sign-up waits for the hour.
    for (const [i, mobile] of ['13800138000', '13900139000'].entries()) {
      expect((await sendFrom(server, `10.20.9.${i + 1}`, mobile)).code).toBe(200)
      expect((await server.call('loginCode', { mobile, code: '123456' })).code).toBe(200)
    }
    expect(await sendFrom(server, '10.20.9.3', '13600000099')).toMatchObject({ code: 429, message: '短信发送繁忙，请稍后再试' })
    server.clock.now += 60 * 60_000
    expect((await sendFrom(server, '10.20.9.3', '13600000099')).code).toBe(200)
  })

  it('gives back the caller\u2019s and the network\u2019s slot of a sign-up that the overall hour refused', async () => {
    server = makeServer({ limits: { smsPerCallerHour: 1, smsPerNetworkHour: 1, smsPerHour: 2 } })
    for (const [i, caller] of ['10.21.1.1', '10.21.2.1'].entries()) expect((await sendFrom(server, caller, `1360000000${i}`)).code).toBe(200)
    expect(await sendFrom(server, '10.21.3.1', '13600000009')).toMatchObject({ code: 429, message: '短信发送繁忙，请稍后再试' })
    // Had the refused send kept its slots, this would be the caller's second of one.
    expect((await sendFrom(server, '10.21.3.1', '13800138000')).code).toBe(200)
  })

  it('caps the SMS codes of every caller together', async () => {
    server = makeServer({ limits: { smsPerNetworkHour: 1, smsPerHour: 3 } })
    for (let i = 0; i < 3; i++) expect((await sendFrom(server, `10.3.${i}.1`, `1370000000${i}`)).code).toBe(200)
    expect(await sendFrom(server, '10.3.9.1', '13700000009')).toMatchObject({ code: 429, message: '短信发送繁忙，请稍后再试' })
  })

  it.each([
    ['an IPv4 /24', (i: number) => `10.7.7.${i + 1}`, ['10.7.8.1', '10.8.7.1', '2001:db8:7::1']],
    ['an IPv6 /48', (i: number) => `2001:db8:7:${(i + 1).toString(16)}::1`, ['2001:db8:8::1', '2001:db8:6:1::1', '10.7.7.1']],
  ])('lets no party holding %s stop the SMS codes of callers outside it', async (_, attacker, outsiders) => {
    server = makeServer()
    // 21 addresses of the network, ten numbers each: the send that used to use up the overall hour.
    let sent = 0
    for (let i = 0; i < 21; i++) {
      for (let k = 0; k < 10; k++) {
        const reply = await sendFrom(server, attacker(i), `135${String(i).padStart(2, '0')}00000${k}`)
        if (reply.code === 200) sent++
        else expect(reply).toMatchObject({ code: 429, message: '短信发送过于频繁，请稍后再试' })
      }
    }
    expect(sent).toBe(30)
    for (const [i, outsider] of outsiders.entries()) expect((await sendFrom(server, outsider, `1360000000${i}`)).code).toBe(200)
  })

  it('refuses caps that would let one network use up the overall SMS hour', () => {
    expect(() => makeServer({ limits: { smsPerNetworkHour: 200, smsPerHour: 200 } })).toThrow(/TANKORA_SMS_PER_HOUR/)
  })

  it('hands one caller at most 30 captchas a minute', async () => {
    server = makeServer()
    server.from('2001:db8:1:1::5')
    for (let i = 0; i < 30; i++) expect((await server.call('getAuthImage')).code).toBe(200)
    server.from('2001:db8:1:1:ffff::9')
    expect(await server.call('getAuthImage')).toMatchObject({ code: 429, message: '图形验证码获取过于频繁，请稍后再试' })
    server.from('2001:db8:1:2::5')
    expect((await server.call('getAuthImage')).code).toBe(200)
    server.clock.now += 61_000
    server.from('2001:db8:1:1::5')
    expect((await server.call('getAuthImage')).code).toBe(200)
  })

  it('refuses new captchas to everyone while 100000 are unspent, never dropping anyone\u2019s, until they expire', async () => {
    server = makeServer()
    const insert = server.db.prepare('INSERT INTO captchas (token, text, expires_at, caller) VALUES (?, ?, ?, ?)')
    const expiresAt = server.clock.now + 5 * 60_000
    server.db.transaction(() => {
      for (let i = 0; i < 99_999; i++) insert.run(`t${i}`, 'abcd', expiresAt, `10.6.${i % 250}.${Math.floor(i / 250) % 250}`)
    })()
    server.from('10.6.255.1')
    expect((await server.call('getAuthImage')).code).toBe(200)
    server.from('10.6.255.2')
    expect(await server.call('getAuthImage')).toMatchObject({ code: 429, message: '图形验证码获取过于频繁，请稍后再试' })
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM captchas').get()).toEqual({ n: 100_000 })
    server.clock.now = expiresAt
    expect((await server.call('getAuthImage')).code).toBe(200)
  })

  it("keeps a caller's own newest captchas, so a flood from another caller cannot spend them", async () => {
    server = makeServer({ limits: { captchasPerCallerMinute: 1000 } })
    server.from('10.4.0.1')
    const victim = await captcha(server)
    server.from('10.4.0.2')
    const flood: string[] = []
    for (let i = 0; i < 300; i++) flood.push(await captcha(server))
    const { n } = server.db.prepare('SELECT COUNT(*) AS n FROM captchas').get() as { n: number }
    expect(n).toBe(11)
    expect(await server.call('getRegCaptcha', { mobile: MOBILE, imgCode: 'abcd', imgToken: flood[0] })).toMatchObject({ message: '图形验证码已失效，请刷新后重试' })
    expect((await server.call('getRegCaptcha', { mobile: '13700000000', imgCode: 'abcd', imgToken: flood[299] })).code).toBe(200)
    server.from('10.4.0.1')
    server.clock.now += 61_000
    expect((await server.call('getRegCaptcha', { mobile: MOBILE, imgCode: 'abcd', imgToken: victim })).code).toBe(200)
  })

  it('keeps at most its share of unspent captchas for one network, so no network fills the table for everyone', async () => {
    server = makeServer({ limits: { captchasPerCallerMinute: 1000, pendingCaptchasPerNetwork: 20, pendingCaptchas: 50 } })
    server.from('10.4.1.1')
    const victim = await captcha(server)
    // Forty /64s of one /48, five captchas each: more than the whole table holds.
    for (let i = 1; i <= 40; i++) {
      server.from(`2001:db8:9:${i.toString(16)}::1`)
      for (let k = 0; k < 5; k++) expect((await server.call('getAuthImage')).code).toBe(200)
    }
    const { n } = server.db.prepare('SELECT COUNT(*) AS n FROM captchas').get() as { n: number }
    expect(n).toBe(21)
    server.from('10.4.2.1')
    expect((await server.call('getAuthImage')).code).toBe(200)
    server.from('10.4.1.1')
    expect((await server.call('getRegCaptcha', { mobile: MOBILE, imgCode: 'abcd', imgToken: victim })).code).toBe(200)
    expect(() => makeServer({ limits: { pendingCaptchasPerNetwork: 50, pendingCaptchas: 50 } })).toThrow(/TANKORA_PENDING_CAPTCHAS/)
  })

  it('takes 30 failed passwords an hour from one caller, before any lock of a number', async () => {
    server = makeServer()
    server.from('10.5.0.1')
    // Six numbers locked with five tries each.
    for (let i = 0; i < 30; i++) await server.call('loginAuth', { username: `1360000000${i % 6}`, password: 'nope' })
    expect(await server.call('loginAuth', { username: '13600000000', password: 'nope' })).toMatchObject({ code: 429, message: '登录尝试过于频繁，请稍后再试' })
    expect(await server.call('loginAuth', { username: '13800138000', password: 'tankora123' })).toMatchObject({ code: 429 })
    server.from('10.5.0.2')
    expect((await server.call('loginAuth', { username: '13800138000', password: 'tankora123' })).code).toBe(200)
  })

  it.each([
    ['nothing set', {}, {}],
    ['a limit', { TANKORA_SMS_PER_CALLER_HOUR: '3', TANKORA_CAPTCHAS_PER_CALLER_MINUTE: 'lots', TANKORA_SMS_PER_HOUR: '-1' }, { smsPerCallerHour: 3 }],
    ['fixed test codes, which leave every cap as it is', { TANKORA_DEV_CAPTCHA: 'abcd', TANKORA_DEV_SMS_CODE: '123456', TANKORA_SMS_PER_CALLER_HOUR: '12' }, { smsPerCallerHour: 12 }],
  ])('reads the caps from the environment: %s', (_, env, expected) => {
    expect(limitsFromEnv(env)).toEqual(expected)
  })

  it('checks a flood of right passwords off the event loop, two at a time', async () => {
    // A login in flight holds a slot of every failure budget until its password is found right:
    // they are widened, so the whole flood is checked.
    const wide = { passwordLoginsPerCallerHour: 1000, passwordFailuresPerCallerHour: 1000, passwordFailuresPerNumberNetwork: 1000, passwordFailuresPerNumberHour: 1000 }
    server = makeServer({ limits: wide })
    const token = await server.loginDemo()
    derivations.most = 0
    derivations.blocking = 0
    const flood = Array.from({ length: 40 }, () => server.call('loginAuth', OWNER_RIGHT).then((r) => r.code))
    expect((await server.call('getUserInfo', {}, token)).code).toBe(200)
    expect(await Promise.all(flood)).toEqual(Array(40).fill(200))
    // A derivation on the event loop stops every other answer for its whole time.
    expect(derivations.blocking).toBe(0)
    expect(derivations.most).toBe(2)
  })

  it('caps the right-password logins of one caller apart from its failures', async () => {
    server = makeServer({ limits: { passwordLoginsPerCallerHour: 3, passwordFailuresPerCallerHour: 2 } })
    server.from('10.40.0.1')
    expect(await server.call('loginAuth', { ...OWNER_RIGHT, password: 'nope' })).toMatchObject({ message: '手机号或密码错误' })
    for (let i = 0; i < 3; i++) expect((await server.call('loginAuth', OWNER_RIGHT)).code).toBe(200)
    expect(await server.call('loginAuth', OWNER_RIGHT)).toMatchObject({ code: 429, message: '登录尝试过于频繁，请稍后再试' })
    server.from('10.40.0.2')
    expect((await server.call('loginAuth', OWNER_RIGHT)).code).toBe(200)
    server.clock.now += 61 * 60_000
    server.from('10.40.0.1')
    expect((await server.call('loginAuth', OWNER_RIGHT)).code).toBe(200)
  })

  it('does not count right passwords', async () => {
    server = makeServer({ limits: { passwordFailuresPerCallerHour: 2 } })
    for (let i = 0; i < 5; i++) await server.data('loginAuth', { username: '13800138000', password: 'tankora123' })
    await server.call('loginAuth', { username: '13800138000', password: 'nope' })
    expect((await server.call('loginAuth', { username: '13800138000', password: 'tankora123' })).code).toBe(200)
  })
})

describe('password lock', () => {
  it('never blocks the SMS login of the locked number', async () => {
    server = makeServer()
    for (let i = 0; i < 5; i++) await server.call('loginAuth', { username: '13800138000', password: 'nope' })
    expect(await server.call('loginAuth', { username: '13800138000', password: 'tankora123' })).toMatchObject({ message: '密码错误次数过多，请10分钟后再试' })
    expect((await sendCode(server, '13800138000')).code).toBe(200)
    expect((await server.call('loginCode', { mobile: '13800138000', code: '123456' })).code).toBe(200)
  })

  it.each([
    ['an unknown number', '13700000011'],
    ['a number registered by SMS, without a password', MOBILE],
  ])('does the same password work to refuse %s as a wrong password of a real one, so timing tells no numbers', async (_name, mobile) => {
    server = makeServer()
    if (mobile === MOBILE) await server.loginBySms(MOBILE)
    const cost = async (username: string) => {
      derivations.count = 0
      expect(await server.call('loginAuth', { username, password: 'nope' })).toMatchObject({ message: '手机号或密码错误' })
      return derivations.count
    }
    expect(await cost('13800138000')).toBe(1)
    expect(await cost(mobile)).toBe(1)
  })
})

describe('user info', () => {
  it('answers 用户不存在 for a login whose user is gone', async () => {
    server = makeServer()
    const token = await server.loginBySms(MOBILE)
    server.db.pragma('foreign_keys = OFF')
    server.db.prepare('DELETE FROM users WHERE mobile = ?').run(MOBILE)
    expect(await server.call('getUserInfo', {}, token)).toMatchObject({ code: 500, message: '用户不存在' })
  })
})

describe('sessions', () => {
  it('keeps the newest five logins of a user and ends older ones', async () => {
    server = makeServer()
    const tokens: string[] = []
    for (let i = 0; i < 7; i++) tokens.push(await server.loginDemo())
    const answers = await Promise.all(tokens.map(async (t) => (await server.call('getUserInfo', {}, t)).code))
    expect(answers).toEqual([5107, 5107, 200, 200, 200, 200, 200])
    // Another user's logins are not counted against this one.
    const other = await server.loginBySms(MOBILE)
    expect((await server.call('getUserInfo', {}, tokens[2])).code).toBe(200)
    expect((await server.call('getUserInfo', {}, other)).code).toBe(200)
  })
})
