// What the native shells need from the development server. Their page is https://localhost
// (Android) or capacitor://localhost (iOS), another origin than the API, so the API and the cloud
// function answer CORS for exactly those two origins, without credentials (the login travels in the
// `Token` header, never in a cookie). And the web host carries the files that let Android and iOS
// verify the app links.
import type { Hono, MiddlewareHandler } from 'hono'
import { appIdOf, type Env } from '../config/nativeApp.ts'
import { APP_LINK_PATH } from '../src/core/appLink.ts'

export const SHELL_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost']

/** CORS for the shells' origins; any other origin gets no CORS header at all. */
export function shellCors(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('Origin')
    if (!origin || !SHELL_ORIGINS.includes(origin)) return next()
    if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type, Token',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      })
    }
    await next()
    c.header('Access-Control-Allow-Origin', origin)
    c.header('Vary', 'Origin', { append: true })
  }
}

export interface AppLinkFiles {
  appId: string
  /** SHA-256 fingerprints of the Android signing certificate, "AB:CD:…". */
  androidFingerprints: string[]
  /** The Apple developer team id. */
  iosTeamId: string
}

/** The sample files' settings: VITE_APP_ID, TANKORA_ANDROID_CERT_SHA256 (comma-separated), TANKORA_IOS_TEAM_ID. */
export function appLinkFilesFromEnv(env: Env): AppLinkFiles {
  return {
    appId: appIdOf(env),
    androidFingerprints: (env.TANKORA_ANDROID_CERT_SHA256 ?? '').split(',').map((f) => f.trim().toUpperCase()).filter(Boolean),
    iosTeamId: env.TANKORA_IOS_TEAM_ID?.trim() || 'TEAMID',
  }
}

/** Serves `/.well-known/assetlinks.json` and `/.well-known/apple-app-site-association`. */
export function registerAppLinkFiles(app: Hono, files: AppLinkFiles): void {
  const json = { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' }
  app.get('/.well-known/assetlinks.json', (c) => c.body(JSON.stringify([{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: files.appId, sha256_cert_fingerprints: files.androidFingerprints },
  }], null, 2), 200, json))
  app.get('/.well-known/apple-app-site-association', (c) => c.body(JSON.stringify({
    applinks: { details: [{ appIDs: [`${files.iosTeamId}.${files.appId}`], components: [{ '/': `${APP_LINK_PATH}*` }] }] },
  }, null, 2), 200, json))
}
