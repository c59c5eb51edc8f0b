// `npm start`: builds the app for the development server's ports, then starts the server.
import { build } from 'vite'
import { HOST, resolvePorts } from '../server/ports.ts'

const { webPort } = resolvePorts(process.env)
// The app frames the demo web pages and trusts their host; both follow the port they are served on.
process.env.VITE_WEB_ORIGIN ||= `http://${HOST}:${webPort}`
// A development build: the sandbox payment sheet and the `?devPay` entry are built in.
process.env.VITE_DEV_PAY ||= '1'

await build({ logLevel: 'warn' })
await import('../server/main.ts')
