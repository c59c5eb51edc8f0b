// Part of `npm run test:native`: every method of the JavaScript contract of the app's own plugins
// (the interfaces in src/platform/payment/native.ts and src/platform/oneTap/native.ts) is declared
// by both shells' plugins under the name the app registers: `@PluginMethod` on Android and
// `CAPPluginMethod(name:)` on iOS. Prints "N passed, N failed".
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const read = (path: string) => readFileSync(join(root, path), 'utf8')

const plugins = [
  { name: 'TankoraPayment', contract: 'src/platform/payment/native.ts', face: 'TankoraPaymentPlugin', android: 'android/app/src/main/java/com/tankora/app/payment/TankoraPaymentPlugin.java', ios: 'ios/App/App/TankoraPaymentPlugin.swift' },
  { name: 'TankoraOneTap', contract: 'src/platform/oneTap/native.ts', face: 'OneTapPlugin', android: 'android/app/src/main/java/com/tankora/app/onetap/TankoraOneTapPlugin.java', ios: 'ios/App/App/TankoraOneTapPlugin.swift' },
]

/** The method names of `export interface <face> { … }`. */
export function contractMethods(source: string, face: string): string[] {
  const body = new RegExp(`export interface ${face}\\s*\\{([\\s\\S]*?)\\n\\}`).exec(source)?.[1] ?? ''
  return [...body.matchAll(/^\s*(\w+)\s*\(/gm)].map((m) => m[1] as string)
}

export function androidMethods(source: string): { name: string | undefined; methods: string[] } {
  return {
    name: /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1],
    methods: [...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+\w+\s*\)/g)].map((m) => m[1] as string),
  }
}

export function iosMethods(source: string): { name: string | undefined; methods: string[] } {
  const listed = [...source.matchAll(/CAPPluginMethod\(name:\s*"(\w+)"/g)].map((m) => m[1] as string)
  // A listed method must also exist as an @objc function taking the call.
  const defined = new Set([...source.matchAll(/@objc\s+func\s+(\w+)\s*\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)/g)].map((m) => m[1] as string))
  return { name: /jsName\s*=\s*"(\w+)"/.exec(source)?.[1], methods: listed.filter((m) => defined.has(m)) }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  let passed = 0
  let failed = 0
  for (const plugin of plugins) {
    const methods = contractMethods(read(plugin.contract), plugin.face)
    if (methods.length === 0) {
      console.log(`FAIL ${plugin.name}: no methods read from ${plugin.contract}`)
      failed++
      continue
    }
    for (const [shell, found] of [['android', androidMethods(read(plugin.android))], ['ios', iosMethods(read(plugin.ios))]] as const) {
      const problems: string[] = []
      if (found.name !== plugin.name) problems.push(`registered as ${found.name}`)
      for (const m of methods) if (!found.methods.includes(m)) problems.push(`no ${m}`)
      if (problems.length) {
        console.log(`FAIL ${plugin.name} on ${shell}: ${problems.join(', ')}`)
        failed++
      } else {
        console.log(`ok   ${plugin.name} on ${shell}: ${methods.join(', ')}`)
        passed++
      }
    }
  }
  console.log(`contract: ${passed} passed, ${failed} failed`)
  process.exit(failed ? 1 : 0)
}
