// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import type { Context } from 'hono'
import { callerKey, callerOf, createLimiter, defaultLimits, limitsFromEnv, networkKey, SlidingWindow } from './limits.ts'

// A caller is counted under the key made from its address, so two spellings of one address must
// give one key; otherwise each spelling would bring a fresh allowance. The blocks below build on
// this: keys are grouped into networks, a sliding window counts calls per key, and the limiter
// combines such counts for each operation.
describe('caller keys', () => {
  // An IPv4 address mapped into IPv6 must count as the plain address, with the prefix in either
  // letter case. A missing address gets the shared key 'local'.
  it.each([
    [undefined, 'local'],
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['::FFFF:10.1.2.3', '10.1.2.3'],
    ['::ffff:10.11.12.13', '10.11.12.13'],
  ])('counts IPv4 caller %s as %s, mapped into IPv6 or not', (address, key) => {
    expect(callerKey(address)).toBe(key)
  })

  // The key holds the first four groups, in lower case and without leading zeros, after '::' is
  // filled up to eight groups. In '2001::2:3:4:5:6' six groups are written, so '::' stands for two
  // zeros and the address begins 2001:0:0:2.
  it.each([
    ['2001:db8:1:1::5', '2001:db8:1:1::/64'],
    ['2001:0DB8:0001:0001:abcd:0:0:9', '2001:db8:1:1::/64'],
    ['2001:db8:1:1:ffff::9', '2001:db8:1:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001::2:3:4:5:6', '2001:0:0:2::/64'],
    ['2001:db8:0:1::', '2001:db8:0:1::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80:0:0:0:1:2:3:4', 'fe80:0:0:0::/64'],
  ])('counts IPv6 caller %s by its /64 network %s, however it is written', (address, key) => {
    expect(callerKey(address)).toBe(key)
  })

  // A dotted tail alone does not make an address IPv4: after 64:ff9b:: it fills the last two of
  // eight groups, so the key is still the first four. Texts of neither form come back unchanged.
  it.each([
    ['64:ff9b::10.1.2.3', '64:ff9b:0:0::/64'],
    ['1.2.3.4.5', '1.2.3.4.5'],
    ['local-socket', 'local-socket'],
  ])('counts %s, which is no plain IPv4 address, as %s', (address, key) => {
    expect(callerKey(address)).toBe(key)
  })

  // Each row goes one level deeper before something is missing, so the lookup must cope with a gap
  // at every level and not throw. The cast is needed because the stub has nothing of a Context but
  // env.
  it.each([
    ['no server details', undefined],
    ['server details without the request', {}],
    ['a request without its socket', { incoming: {} }],
    ['a socket without an address', { incoming: { socket: {} } }],
  ])('counts a caller with %s as local', (_name, env) => {
    expect(callerOf({ env } as unknown as Context)).toBe('local')
  })

  // The two addresses differ in the fourth group only, the last one that belongs to a /64.
  it('keeps two /64 networks of one /48 apart', () => {
    expect(callerKey('2001:db8:1:2::5')).not.toBe(callerKey('2001:db8:1:1::5'))
  })
})

describe('networks of callers', () => {
  const network = (address: string) => networkKey(callerKey(address))

  it.each([
    ['10.1.2.3', '10.1.2.99', true],
    ['::ffff:10.1.2.3', '10.1.2.7', true],
    ['10.11.22.3', '10.11.22.250', true],
    ['10.1.2.3', '10.1.3.3', false],
    ['10.1.2.3', '10.2.2.3', false],
    ['10.1.2.3', '11.1.2.3', false],
    ['110.1.2.3', '10.1.2.3', false],
    ['1.10.1.2.3', '10.1.2.3', false],
    ['10.1.2.3.4', '10.1.2.5', false],
    ['2001:db8:1:1::5', '2001:db8:1:ffff::9', true],
    ['2001:db8:12:1::5', '2001:db8:12:2::5', true],
    ['2001:db8:1:1::5', '2001:db8:2:1::5', false],
    ['2001:db8:1:1::5', '2001:db9:1:1::5', false],
    ['2001:db8:1:1::5', '10.1.2.3', false],
  ])('%s and %s share a network: %s', (a, b, shared) => {
    expect(network(a) === network(b)).toBe(shared)
  })

  // These inputs are caller keys already, so an IPv6 one ends in '::/64'. Extra text before or
  // after such a key must leave it unshortened.
  it.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:1:1::/64', '2001:db8:1::/48'],
    ['local', 'local'],
    // Anything that is no key of one IPv4 or one IPv6 /64 caller stays a network of its own.
    ['1.10.1.2.3', '1.10.1.2.3'],
    ['10.1.2.3.4', '10.1.2.3.4'],
    ['7:2001:db8:1:1::/64', '7:2001:db8:1:1::/64'],
    ['2001:db8:1:1::/64:7', '2001:db8:1:1::/64:7'],
  ])('puts caller %s in network %s', (caller, key) => {
    expect(networkKey(caller)).toBe(key)
  })
})

describe('a sliding window', () => {
  // Times are passed in as milliseconds, so the test needs no waiting. Calls taken at 0 still
  // count at 60_999 and are gone at 61_000: a call is held for up to a second longer than the
  // window of 60_000.
  it('takes the cap in one window, then refuses until the first calls are a whole window old', async () => {
    const window = new SlidingWindow(3, 60_000)
    for (let i = 0; i < 3; i++) expect(await window.take('a', 0)).toBeDefined()
    expect(await window.take('a', 0)).toBeUndefined()
    // Key 'b' has its own count, so the full window of 'a' does not touch it.
    expect(await window.take('b', 0)).toBeDefined()
    expect(await window.take('a', 60_999)).toBeUndefined()
    expect(await window.take('a', 61_000)).toBeDefined()
  })

  // Were the refusals at 30_000 counted, they would hold their places until at least 90_000, and
  // the three takes at 61_000 would fail.
  it('does not count refused calls, so a caller who keeps trying is free again when the window has passed', async () => {
    const window = new SlidingWindow(3, 60_000)
    for (let i = 0; i < 3; i++) await window.take('a', 0)
    for (let i = 0; i < 3; i++) expect(await window.take('a', 30_000)).toBeUndefined()
    for (let i = 0; i < 3; i++) expect(await window.take('a', 61_000)).toBeDefined()
  })

  it('keeps counting the calls of a window for the whole window, however much time the machine takes', async () => {
    // The fake clock is set before the window is made, so timers the window starts run on it and
    // can be moved forward at once.
    vi.useFakeTimers()
    try {
      const window = new SlidingWindow(1, 60_000)
      await window.take('a', 0)
      // The counts live in rate-limiter-flexible, which forgets them by the wall clock.
      vi.advanceTimersByTime(60_000)
      // By the time passed in, the call made at 0 is still held at 60_500, although the wall clock
      // has already moved a full window.
      expect(await window.take('a', 60_500)).toBeUndefined()
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  // take answers a slot that giveBack accepts, or undefined when refused; the cast rules out the
  // latter. With a cap of 1, the take at time 1 can succeed only because the slot came back.
  it('frees a call given back', async () => {
    const window = new SlidingWindow(1, 60_000)
    const slot = await window.take('a', 0)
    await window.giveBack(slot as string)
    expect(await window.take('a', 1)).toBeDefined()
  })
})

describe('the caps of an operation', () => {
  // Caps not named keep their defaults. The clock stands at 0, so no count ages out during a test:
  // a slot becomes free only through settle or a refused take.
  const limiter = (limits: Partial<typeof defaultLimits>) => createLimiter({ ...defaultLimits, ...limits }, () => 0)

  it('gives back the caller\u2019s SMS slot when the network cap refuses the send', async () => {
    const { take, settle } = limiter({ smsPerCallerHour: 2, smsPerNetworkHour: 2 })
    await settle(await take('getRegCaptcha', '10.1.2.3'), 'success')
    const other = await take('getRegCaptcha', '10.1.2.4')
    await expect(take('getRegCaptcha', '10.1.2.3')).rejects.toMatchObject({ code: 429, message: '短信发送过于频繁，请稍后再试' })
    // The other caller's send failed (a wrong captcha): its slots come back, the network's too.
    await settle(other, 'failure')
    // Had the refused call kept its slot, this would be the caller's third of two.
    await expect(take('getRegCaptcha', '10.1.2.3')).resolves.toBeDefined()
  })

  // The outcomes count in opposite ways: a successful send keeps its slot and a failed one returns
  // it, while a successful login returns its slot and a failed one keeps it.
  it('counts SMS sends that went out and password tries that failed, nothing else', async () => {
    const { take, settle } = limiter({ smsPerCallerHour: 1, passwordFailuresPerCallerHour: 1 })
    await settle(await take('getRegCaptcha', 'a'), 'failure')
    await settle(await take('getRegCaptcha', 'a'), 'success')
    await expect(take('getRegCaptcha', 'a')).rejects.toMatchObject({ message: '短信发送过于频繁，请稍后再试' })
    await settle(await take('loginAuth', 'a'), 'success')
    await settle(await take('loginAuth', 'a'), 'failure')
    await expect(take('loginAuth', 'a')).rejects.toMatchObject({ message: '登录尝试过于频繁，请稍后再试' })
  })

  it('hands one caller a limited number of captchas; one that could not be handed out costs nothing', async () => {
    const { take, settle } = limiter({ captchasPerCallerMinute: 1 })
    await settle(await take('getAuthImage', 'a'), 'failure')
    // Never settled, yet it counts: the slot is held from take on, so calls still under way cannot
    // exceed the cap together.
    await take('getAuthImage', 'a')
    await expect(take('getAuthImage', 'a')).rejects.toMatchObject({ code: 429, message: '图形验证码获取过于频繁，请稍后再试' })
    await expect(take('getAuthImage', 'b')).resolves.toBeDefined()
  })

  // After two sends each caller is at 1 of 5 and the total at 2 of 100, so only the network's 2 of
  // 2 can refuse 10.1.2.5. The last address lies in another /24 and passes.
  it('caps the SMS codes of one network apart from its callers and from everyone', async () => {
    const { take } = limiter({ smsPerCallerHour: 5, smsPerNetworkHour: 2, smsPerHour: 100 })
    await take('getRegCaptcha', '10.1.2.3')
    await take('getRegCaptcha', '10.1.2.4')
    await expect(take('getRegCaptcha', '10.1.2.5')).rejects.toMatchObject({ code: 429, message: '短信发送过于频繁，请稍后再试' })
    await expect(take('getRegCaptcha', '10.1.3.5')).resolves.toBeDefined()
  })

  // The second send comes from another caller of the same /24, so it passes only if the network's
  // single slot was returned.
  it('gives a failed send back to its network, so a wrong captcha does not spend the network\u2019s hour', async () => {
    const { take, settle } = limiter({ smsPerNetworkHour: 1 })
    await settle(await take('getRegCaptcha', '10.1.2.3'), 'failure')
    await expect(take('getRegCaptcha', '10.1.2.4')).resolves.toBeDefined()
  })

  it('keeps the counts of each cap apart: one spent cap refuses no other operation', async () => {
    const { take } = limiter({ smsPerCallerHour: 1, captchasPerCallerMinute: 1, passwordFailuresPerCallerHour: 1 })
    await take('getRegCaptcha', 'a')
    await expect(take('getAuthImage', 'a')).resolves.toBeDefined()
    await expect(take('loginAuth', 'a')).resolves.toBeDefined()
    // The second round shows that each of the three caps really was spent by one call, so the
    // successes above were not due to a cap that never applied.
    for (const name of ['getRegCaptcha', 'getAuthImage', 'loginAuth'] as const) await expect(take(name, 'a')).rejects.toMatchObject({ code: 429 })
  })

  // An empty slot list means that nothing was counted and settle has nothing to return.
  it('caps nothing on an operation without rules', async () => {
    const { take } = limiter({})
    for (let i = 0; i < 50; i++) await expect(take('getUserInfo', 'a')).resolves.toEqual({ slots: [] })
  })
})

describe('caps from the environment', () => {
  // Ten different numbers are used, so two names read into each other's cap would show.
  it('reads each cap by its own name', () => {
    expect(limitsFromEnv({
      TANKORA_SMS_PER_CALLER_HOUR: '1', TANKORA_SMS_PER_HOUR: '2', TANKORA_CAPTCHAS_PER_CALLER_MINUTE: '3',
      TANKORA_PENDING_CAPTCHAS_PER_CALLER: '4', TANKORA_PASSWORD_FAILURES_PER_CALLER_HOUR: '5',
      TANKORA_SMS_PER_NETWORK_HOUR: '6', TANKORA_PENDING_CAPTCHAS_PER_NETWORK: '7', TANKORA_PENDING_CAPTCHAS: '8',
      TANKORA_SMS_PER_NUMBER_HOUR: '9', TANKORA_SMS_PER_NUMBER_DAY: '10',
    })).toEqual({
      smsPerCallerHour: 1, smsPerHour: 2, captchasPerCallerMinute: 3, pendingCaptchasPerCaller: 4, passwordFailuresPerCallerHour: 5,
      smsPerNetworkHour: 6, pendingCaptchasPerNetwork: 7, pendingCaptchas: 8, smsPerNumberHour: 9, smsPerNumberDay: 10,
    })
  })

  // A value that is no positive whole number leaves its cap out of the result, so spreading the
  // result over the defaults keeps the default. Zero is therefore not a way to switch a cap off.
  it.each([['0'], ['1.5'], [''], ['ten']])('keeps the default for %o', (value) => {
    expect(limitsFromEnv({ TANKORA_SMS_PER_HOUR: value })).toEqual({})
  })
})
