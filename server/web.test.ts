// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { Hono } from 'hono'
import { createWebApp } from './web.ts'
import { fileIn, serveDist } from './static.ts'
import { createRoot } from './root.ts'
import { loopbackOrigins } from './guards.ts'
import { contentSecurityPolicy, policySettingsFromEnv } from '../config/contentSecurityPolicy.ts'

describe('demo web pages', () => {
  // Built without options, so frameAncestors falls back to an empty list. The tests in this block
  // can share the app because its routes keep nothing between requests.
  const web = createWebApp()

  it('serves one page that routes by hash to customer service, privacy and service terms', async () => {
    // %3Cb%3E decodes to <b>. The route for '/' sends the same markup whatever the query says,
    // with the legal texts already in it but hidden, so a single request is enough to look for all
    // of them.
    const response = await web.request('/?mobile=13800138000&nickName=%3Cb%3E')
    expect(response.headers.get('content-type')).toContain('text/html')
    const html = await response.text()
    for (const text of ['在线客服', '隐私政策', '用户服务协议', '#/pages/privacy/privacy', '#/pages/service/service']) expect(html).toContain(text)
    // The query is shown through textContent, never written into the markup.
    expect(html).not.toContain('<b>')
    expect(html).toContain('textContent')
  })

  it('has banner pages, one with a share button that posts the uniShare message', async () => {
    const shares: string[] = []
    for (const n of [1, 2, 3, 4]) {
      const response = await web.request(`/banner/${n}.html`)
      expect(response.status).toBe(200)
      const html = await response.text()
      // The share button's id marks the page. Only entry 2 of bannerPages has a share field, so
      // one page out of four is collected.
      if (html.includes('id="share"')) shares.push(html)
    }
    expect(shares).toHaveLength(1)
    // This matches the script's source text, not its effect, so a change of spacing or quotes in
    // the template in bannerHtml breaks it.
    expect(shares[0]).toMatch(/var message = \{ data: \[\{ action: 'uniShare', params: \{ title: .*, text: .*, url: .* \} \}\] \}/)
    // The frame's parent in the browser build, the native web view's channel in the shell.
    expect(shares[0]).toContain("window.parent.postMessage(message, '*')")
    expect(shares[0]).toContain('window.mobileApp.postMessage({ detail: message })')
    // Number 9 fits the file pattern but has no entry, while the name below does not fit the
    // pattern at all. Both end in the same 404 page.
    expect((await web.request('/banner/9.html')).status).toBe(404)
    expect((await web.request('/banner/..%2F..%2Fpackage.json')).status).toBe(404)
  })

  it('may be framed by the origins of the app only, every page alike', async () => {
    const framed = createWebApp({ frameAncestors: loopbackOrigins(8080) })
    // Takes the text after frame-ancestors up to the next semicolon. A response without the header
    // gives undefined, which fails the comparisons instead of passing unnoticed.
    const ancestors = (response: Response) =>
      /(?:^|; )frame-ancestors ([^;]*)/.exec(response.headers.get('content-security-policy') ?? '')?.[1]
    // The last two addresses are 404 answers, one from the banner route and one from the notFound
    // handler. They are listed because an error page can be framed just as a served one can.
    for (const path of ['/', '/#/pages/privacy/privacy', '/banner/2.html', '/banner/9.html', '/nothing']) {
      // No IPv6 address: a policy cannot name one, and a browser logs the source as an error.
      expect(ancestors(await framed.request(path)), path).toBe('http://127.0.0.1:8080 http://localhost:8080')
    }
    // Leaving out the only origin given must end in 'none', not in a directive with no source.
    expect(ancestors(await createWebApp({ frameAncestors: ['http://[::1]:8080'] }).request('/'))).toBe("'none'")
    // Not the pages' own origin (a page there could frame another), nor a wildcard.
    expect(ancestors(await framed.request('/'))).not.toMatch(/:8081|\*/)
    // With no app named, no page may frame them.
    expect(ancestors(await web.request('/'))).toBe("'none'")
    // The semicolon would end frame-ancestors and start a second directive, so the value has to be
    // refused before it reaches the header. The throw comes from createWebApp itself, not from a
    // later request.
    expect(() => createWebApp({ frameAncestors: ["http://127.0.0.1:8080; script-src *"] })).toThrow('not an origin')
  })
})

describe('built app', () => {
  // The folder and its files are made while the describe body runs, so they exist before the first
  // test and before serveDist is handed the path. afterAll removes them.
  const dist = mkdtempSync(join(tmpdir(), 'tankora-dist-'))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)')
  // The file really exists, so the 404 for /.env below shows that it is withheld and not merely
  // absent.
  writeFileSync(join(dist, '.env'), 'SECRET=1')
  const app = new Hono()
  app.get('*', serveDist(dist))

  // In the last row the slashes are written %2F, so the URL parser sees one long segment, does not
  // resolve the dots, and the path reaches the handler as it stands.
  it.each([
    ['/', 200, 'text/html'],
    ['/assets/app-1a2b.js', 200, 'text/javascript'],
    ['/missing.png', 404, 'text/plain'],
    ['/.env', 404, 'text/plain'],
    ['/..%2F..%2Fetc%2Fpasswd', 404, 'text/plain'],
  ])('answers %s with %i', async (path, status, type) => {
    const response = await app.request(path)
    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toContain(type)
  })

  it('keeps every path inside the build folder', () => {
    // fileIn is called directly here because a URL parser treats %2e%2e as '..' and would resolve
    // it before any handler saw the path.
    expect(fileIn(dist, '/%2e%2e/%2e%2e/etc/passwd')).toBeUndefined()
    // The last escape is cut short (%A), which decodeURIComponent throws on. The caller must get
    // undefined, not an exception.
    expect(fileIn(dist, '/%E0%A4%A')).toBeUndefined()
    expect(fileIn(dist, '/index.html')).toBe(join(dist, 'index.html'))
  })

  it('explains a missing build', async () => {
    const empty = new Hono()
    // This subfolder is never created. serveDist must still return a handler, and the missing
    // build shows only when a request is answered.
    empty.get('*', serveDist(join(dist, 'nothing')))
    const response = await empty.request('/')
    expect(response.status).toBe(503)
    expect(await response.text()).toContain('npm run build')
  })
})

describe('framing and policy of the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'tankora-dist-'))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-a1.js'), 'console.log(1)')
  const api = new Hono()
  api.get('/api/ad/list', (c) => c.json({ code: 200 }))
  // With header set, the policy carries frame-ancestors, as the test below finds. The meta variant
  // further down is made without that option and must not have it.
  const policy = contentSecurityPolicy(policySettingsFromEnv({}, 'http://127.0.0.1:8081'), { header: true })
  const root = createRoot({ api, dist, policy, hosts: ['127.0.0.1:8080'] })

  it('sends the app and the API with headers that forbid framing, and the app with its policy', async () => {
    const page = await root.request('http://127.0.0.1:8080/')
    expect(page.headers.get('x-frame-options')).toBe('DENY')
    expect(page.headers.get('cross-origin-opener-policy')).toBe('same-origin')
    const header = page.headers.get('content-security-policy') ?? ''
    // Splitting first makes each directive compare as a whole, in any order, so an additional
    // source inside one of these four would fail.
    expect(header.split('; ')).toEqual(expect.arrayContaining(["frame-ancestors 'none'", "form-action 'none'", 'frame-src http://127.0.0.1:8081', "img-src 'self' data: blob:"]))
    expect(header).not.toContain('https:')
    const answer = await root.request('http://127.0.0.1:8080/api/ad/list')
    expect(answer.headers.get('x-frame-options')).toBe('DENY')
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
    // Files that are never documents go without them.
    const script = await root.request('http://127.0.0.1:8080/assets/index-a1.js')
    expect(script.status).toBe(200)
    expect([script.headers.get('x-frame-options'), script.headers.get('content-security-policy')]).toEqual([null, null])
    // The port is the permitted one and only the name differs, so the refusal rests on the host
    // name. Even this answer must carry the framing header.
    const refused = await root.request('http://evil.example:8080/')
    expect(refused.status).toBe(400)
    expect(refused.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(refused.headers.get('x-frame-options')).toBe('DENY')
    expect(await refused.json()).toEqual({ code: 400, message: '访问地址不正确', data: null })
    // The pages' own app is given a host list here, unlike in the first block, and must refuse a
    // foreign name with the same status and content type.
    const web = await createWebApp({ hosts: ['127.0.0.1:8081'] }).request('http://rebind.example:8081/')
    expect([web.status, web.headers.get('content-type')]).toEqual([400, 'application/json; charset=utf-8'])
  })

  it.each([
    ['development defaults', {}, "frame-src http://127.0.0.1:8081; img-src 'self' data: blob:"],
    ['a release build', {
      VITE_API_BASE: 'https://api.tankora.cn/api', VITE_WEB_ORIGIN: 'https://h5.tankora.cn', VITE_PRIVACY_URL: 'https://legal.tankora.cn/#/p',
      VITE_TRUSTED_WEB_HOSTS: 'Act.Tankora.cn, bad;host, x y', VITE_PICTURE_HOSTS: 'https://img.tankora.cn, javascript:alert(1)', VITE_ACTIVITY_NEW_PIC: 'https://cdn.tankora.cn/new.png',
    }, "frame-src https://h5.tankora.cn https://legal.tankora.cn https://act.tankora.cn; img-src 'self' data: blob: https://api.tankora.cn https://img.tankora.cn https://cdn.tankora.cn"],
  ])('limits frames and pictures to the configured hosts: %s', (_, env, expected) => {
    const meta = contentSecurityPolicy(policySettingsFromEnv(env))
    expect(meta).toContain(expected)
    expect(meta).toContain("form-action 'none'")
    // A meta tag cannot carry frame-ancestors; the hosting server sends it.
    expect(meta).not.toContain('frame-ancestors')
  })
})
