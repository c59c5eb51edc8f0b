// Builds the app as the journeys run it: the sandbox payment sheet in, and the demo web pages at the
// origin of one worker slot (see ports.ts).
//   node --import tsx e2e/build.ts                 slot 0 into dist (what `npm run size` measures)
//   node --import tsx e2e/build.ts <slot> <outDir>  one worker's own build
import { build } from 'vite'
import { basePort, buildEnv } from './ports.ts'

const [slotText = '0', outDir = 'dist'] = process.argv.slice(2)
const slot = Number(slotText)
if (!Number.isInteger(slot) || slot < 0) throw new Error(`not a worker slot: ${slotText}`)

// Vite reads VITE_* settings from the environment; these win over any .env file.
Object.assign(process.env, buildEnv(slot, basePort()))
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
