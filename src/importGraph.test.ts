// The app's files import one another in one direction only: screens on the framework, the
// framework on the core, never back. A circle through any import, lazy ones included, would make
// the framework unreadable without the whole app behind it.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = dirname(fileURLToPath(import.meta.url))
/**
 * Three forms match: an import with or without bindings, an export with from, and a lazy import
 * with a quoted path; group 1 holds the path. A lazy path that is not a quoted literal does not
 * match and adds no edge.
 */
const specifier = /(?:\bimport\s*(?:type\s+)?(?:[\w*{}\s,$]+\bfrom\s*)?|\bexport\s+(?:type\s+)?[\w*{}\s,$]+\bfrom\s*|\bimport\s*\(\s*)['"]([^'"]+)['"]/g

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !path.includes(`${root}/test/`) ? [path] : []
  })
}

/**
 * Maps '@/core/x' to core/x under root and a relative path to the importing file's folder, then
 * tries it as written, with .ts, with .vue and as a folder's index.ts. Without isFile a folder
 * would match before its index.ts. A package name gives undefined and stays out of the graph.
 */
function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(root, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(specifier)].flatMap((m) => resolveImport(file, m[1]) ?? [])
}

/** The groups of files that reach one another through imports (Tarjan's strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  // order holds a file's visit number, low the smallest number found reachable through files still
  // on the stack. A file already off the stack belongs to a finished group, so it must not lower
  // low.
  const visit = (node: string) => {
    order.set(node, index)
    low.set(node, index++)
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, order.get(next)!))
    }
    // Equal numbers mean that nothing visited from here reached an earlier file, so this node and
    // all above it on the stack form one group.
    if (low.get(node) === order.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      // A lone file counts as a circle only when it imports itself.
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group)
    }
  }
  for (const node of graph.keys()) if (!order.has(node)) visit(node)
  return found
}

describe('the import graph', () => {
  it('finds a circle when there is one, lazy imports included', () => {
    // platform, screens and page get 0, 1 and 2; page finds platform on the stack, so low 0
    // travels back and all three pop together. core pops alone and is not reported.
    const graph = new Map([['platform', ['screens']], ['screens', ['page']], ['page', ['platform']], ['core', []]])
    expect(circles(graph).map((g) => g.sort())).toEqual([['page', 'platform', 'screens']])
    expect(importsOf(join(root, 'main.ts')).map((p) => relative(root, p))).toEqual(
      expect.arrayContaining(['App.vue', 'screens.ts', 'platform/launch.ts']),
    )
    // A static import and the lazy ones alike.
    expect(importsOf(join(root, 'screens.ts')).map((p) => relative(root, p))).toEqual(
      expect.arrayContaining(['pages/homeScreen/homeScreen.vue', 'pages/activityNew/activityNew.vue']),
    )
  })

  it('has no circle through static or lazy imports in the app', () => {
    const graph = new Map(sourceFiles(root).map((file) => [file, importsOf(file)]))
    // An empty graph has no circles either, so this proves that the walk found the app before the
    // next check counts.
    expect(graph.size).toBeGreaterThan(100)
    expect(circles(graph).map((g) => g.map((f) => relative(root, f)).sort())).toEqual([])
  })
})
