// `npm run build:native`: the web build the Android and iOS shells carry, from `.env.native` and
// the environment (which wins). It refuses settings a shell cannot use safely; `--loopback` lets a
// phone reach the development server through `adb reverse` (see the README).
import { build, loadEnv } from 'vite'
import { nativeBuildProblems } from './nativeSettings.ts'

const loopback = process.argv.includes('--loopback')
const env = loadEnv('native', process.cwd(), ['VITE_', 'TANKORA_'])
const problems = nativeBuildProblems(env, { loopback })
if (problems.length > 0) {
  console.error('build:native refuses these settings:')
  for (const problem of problems) console.error(`  - ${problem}`)
  console.error('Set them in .env.native or the environment (see the README, "The app on a phone").')
  process.exit(1)
}
await build({ mode: 'native', logLevel: 'warn' })
console.log(`build:native: dist/ is ready for the shells (API ${env.VITE_API_BASE})`)
