// Part of `npm run test:native`: no Swift toolchain runs here, so every Swift file of the iOS shell
// is at least parsed with tree-sitter's Swift grammar (a wasm build, so nothing is compiled on
// install) and any ERROR or MISSING node fails the run with its file:line.
//
// The wasm comes from tree-sitter-wasms, built by tree-sitter 0.20.8; web-tree-sitter is pinned to
// that release because newer runtimes and newer builds of the grammar were seen to disagree with
// the native parser on valid code (`#selector(…)` after the first parse).
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative } from 'node:path'
import Parser from 'web-tree-sitter'

const root = new URL('..', import.meta.url).pathname
const shell = join(root, 'ios/App/App')

export interface SyntaxFault {
  line: number
  column: number
  what: string
}

export async function swiftParser(): Promise<Parser> {
  await Parser.init()
  const wasm = createRequire(import.meta.url).resolve('tree-sitter-wasms/out/tree-sitter-swift.wasm')
  const parser = new Parser()
  parser.setLanguage(await Parser.Language.load(wasm))
  return parser
}

/** The ERROR and MISSING nodes of `source`, outermost first, with 1-based lines and columns. */
export function syntaxFaults(parser: Parser, source: string): SyntaxFault[] {
  const tree = parser.parse(source)
  const faults: SyntaxFault[] = []
  const visit = (node: Parser.SyntaxNode) => {
    if (!node.hasError() && !node.isMissing()) return
    const at = { line: node.startPosition.row + 1, column: node.startPosition.column + 1 }
    if (node.isMissing()) faults.push({ ...at, what: `missing ${node.type}` })
    else if (node.type === 'ERROR') faults.push({ ...at, what: `unexpected ${JSON.stringify(node.text.slice(0, 40))}` })
    for (const child of node.children) visit(child)
  }
  visit(tree.rootNode)
  tree.delete()
  return faults
}

export function swiftFiles(dir = shell): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.swift'))
    .sort()
    .map((name) => join(dir, name))
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const parser = await swiftParser()
  const files = swiftFiles()
  let failed = 0
  if (files.length === 0) {
    console.error(`no Swift files under ${relative(root, shell)}`)
    failed++
  }
  for (const file of files) {
    const source = readFileSync(file, 'utf8')
    const name = relative(root, file)
    for (const fault of syntaxFaults(parser, source)) {
      console.error(`${name}:${fault.line}:${fault.column}: ${fault.what}`)
      failed++
    }
    // A parser that accepts anything would pass every file: each file with its last closing brace
    // taken away must be refused.
    const cut = source.lastIndexOf('}')
    if (cut >= 0 && syntaxFaults(parser, source.slice(0, cut) + source.slice(cut + 1)).length === 0) {
      console.error(`${name}: still parses without its last "}": the Swift check cannot see faults`)
      failed++
    }
  }
  console.log(`Swift syntax: ${files.length} files, ${failed} faults`)
  if (failed > 0) process.exit(1)
}
