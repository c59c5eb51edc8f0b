// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { makeServer, type TestServer } from './testing.ts'
import { createWebApp } from './web.ts'
import { appLinkFilesFromEnv, registerAppLinkFiles } from './shell.ts'

let server: TestServer
// A test that makes no server, run by itself, leaves `server` undefined; the optional call then
// skips the close.
afterEach(() => server?.close())

/**
 * Access-Control-Request-Method is what makes shellCors treat OPTIONS as a preflight; without that
 * header the request would pass on to the routes.
 */
const preflight = (origin: string, path = '/api/auth/login') =>
  server.app.request(path, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type, token' } })

describe('CORS for the native shells', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('%s may call the API and the cloud function, without credentials', async (origin) => {
    server = makeServer()
    for (const path of ['/api/auth/login', '/cloud/loginQuick']) {
      const answer = await preflight(origin, path)
      // The path is given as the failure message, since the same checks run for two addresses.
      expect(answer.status, path).toBe(204)
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin)
      expect(answer.headers.get('access-control-allow-headers')).toBe('Content-Type, Token')
      expect(answer.headers.get('access-control-allow-credentials')).toBeNull()
    }
    // A plain GET takes the other branch of shellCors: the route answers first, then the CORS
    // headers are put on its answer.
    const read = await server.app.request('/api/ad/list', { headers: { Origin: origin } })
    expect((await read.json()).code).toBe(200)
    expect(read.headers.get('access-control-allow-origin')).toBe(origin)
    // Checked with toContain because the middleware appends Origin to Vary, which may already name
    // other headers.
    expect(read.headers.get('vary')).toContain('Origin')
    // A refusal reaches the shell too, so it can show the server's message.
    const refused = await server.app.request('/api/user/info', { headers: { Origin: origin } })
    // No token is sent, hence 5107. The origin header is added after next(), so it does not depend
    // on the code in the body.
    expect((await refused.json()).code).toBe(5107)
    expect(refused.headers.get('access-control-allow-origin')).toBe(origin)
  })

  it.each([
    ['another https origin', 'https://evil.example', '/api/auth/login'],
    ['plain http on localhost', 'http://localhost', '/api/auth/login'],
    ['a look-alike', 'https://localhost.evil.example', '/api/auth/login'],
    ['the null origin', 'null', '/api/auth/login'],
    ['a shell origin on the sandbox', 'https://localhost', '/sandbox/quick/number'],
    ['a shell origin on the pictures', 'capacitor://localhost', '/media/activity-new.svg'],
  ])('%s gets no CORS header', async (_name, origin, path) => {
    // The origin is compared as a whole string, so another scheme or a longer host name fails. The
    // last two rows send accepted origins, which leaves the path alone to decide.
    server = makeServer()
    const answer = await preflight(origin, path)
    expect(answer.headers.get('access-control-allow-origin')).toBeNull()
    const read = await server.app.request(path, { headers: { Origin: origin } })
    expect(read.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('app-link files of the web host', () => {
  it('name the app id, the signing key and the team, for links under /app/', async () => {
    // The two routes are added after createWebApp has set its notFound answer. That answer is used
    // only when no route matches, so late registration works.
    const web = createWebApp() as Hono
    // The certificate setting is split at commas, trimmed and put in upper case: "ab:cd, ef:01"
    // becomes AB:CD and EF:01.
    registerAppLinkFiles(web, appLinkFilesFromEnv({ VITE_APP_ID: 'cn.tankora.shop', TANKORA_ANDROID_CERT_SHA256: 'ab:cd, ef:01', TANKORA_IOS_TEAM_ID: 'ABCDE12345' }))
    const android = await web.request('/.well-known/assetlinks.json')
    expect(android.headers.get('content-type')).toBe('application/json')
    expect(await android.json()).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'cn.tankora.shop', sha256_cert_fingerprints: ['AB:CD', 'EF:01'] },
    }])
    const apple = await web.request('/.well-known/apple-app-site-association')
    expect(apple.headers.get('content-type')).toBe('application/json')
    // The app id is prefixed with the team id and a dot, and the star is added to APP_LINK_PATH.
    expect(await apple.json()).toEqual({ applinks: { details: [{ appIDs: ['ABCDE12345.cn.tankora.shop'], components: [{ '/': '/app/*' }] }] } })
  })
})
