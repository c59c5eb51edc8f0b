// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { Hono } from 'hono'
import { createWebApp } from './web.ts'
import { fileIn, serveDist } from './static.ts'

describe('demo web pages', () => {
  const web = createWebApp()

  it('serves one page that routes by hash to customer service, privacy and service terms', async () => {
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
      if (html.includes('id="share"')) shares.push(html)
    }
    expect(shares).toHaveLength(1)
    expect(shares[0]).toMatch(/window\.parent\.postMessage\(\{ data: \[\{ action: 'uniShare', params: \{ title: .*, text: .*, url: .* \} \}\] \}, '\*'\)/)
    expect((await web.request('/banner/9.html')).status).toBe(404)
    expect((await web.request('/banner/..%2F..%2Fpackage.json')).status).toBe(404)
  })
})

describe('built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'tankora-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)')
  writeFileSync(join(dist, '.env'), 'SECRET=1')
  const app = new Hono()
  app.get('*', serveDist(dist))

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
    expect(fileIn(dist, '/%2e%2e/%2e%2e/etc/passwd')).toBeUndefined()
    expect(fileIn(dist, '/%E0%A4%A')).toBeUndefined()
    expect(fileIn(dist, '/index.html')).toBe(join(dist, 'index.html'))
  })

  it('explains a missing build', async () => {
    const empty = new Hono()
    empty.get('*', serveDist(join(dist, 'nothing')))
    const response = await empty.request('/')
    expect(response.status).toBe(503)
    expect(await response.text()).toContain('npm run build')
  })
})
