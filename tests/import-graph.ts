import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

/** Source files by absolute path, with their text. */
export type Sources = Map<string, string>

/** The static imports of each file, resolved to files of the same set; packages are left out. */
export type ImportGraph = Map<string, string[]>

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

/** The `<script>` blocks of a single-file component, or the whole text of a script. */
function scriptText(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** A declaration that names types only, and so loads nothing at run time. */
function typeOnly(statement: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(statement)) return statement.isTypeOnly
  const clause = statement.importClause
  if (!clause) return false
  if (clause.isTypeOnly) return true
  const bindings = clause.namedBindings
  return !clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)
}

/**
 * What a file loads through static imports (import and export-from
 * declarations); type-only ones load nothing, and `import()` waits for its
 * importer, so neither makes an edge.
 */
export function importedSpecifiers(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, scriptText(file, text), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  return source.statements.flatMap((statement) =>
    (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
    !typeOnly(statement) &&
    statement.moduleSpecifier &&
    ts.isStringLiteral(statement.moduleSpecifier)
      ? [statement.moduleSpecifier.text]
      : [],
  )
}

export function importGraph(sources: Sources, srcRoot: string): ImportGraph {
  const resolveIn = (file: string, spec: string): string | undefined => {
    if (!spec.startsWith('@/') && !spec.startsWith('.')) return undefined
    const base = spec.startsWith('@/') ? join(srcRoot, spec.slice(2)) : resolve(dirname(file), spec)
    return EXTENSIONS.map((ext) => base + ext).find((candidate) => sources.has(candidate))
  }
  return new Map(
    [...sources].map(([file, text]) => [
      file,
      importedSpecifiers(file, text).flatMap((spec) => resolveIn(file, spec) ?? []),
    ]),
  )
}

/** The TypeScript and single-file component sources under `dir`, tests left out. */
export function readSources(dir: string): Sources {
  const sources: Sources = new Map()
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) sources.set(path, readFileSync(path, 'utf8'))
    }
  }
  if (existsSync(dir)) walk(dir)
  return sources
}

/** Every circle of imports: each group of files that reach one another, as paths relative to `root`. */
export function importCircles(graph: ImportGraph, root: string): string[][] {
  // Tarjan's strongly connected components.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  let next = 0
  const visit = (file: string) => {
    index.set(file, next)
    low.set(file, next++)
    stack.push(file)
    onStack.add(file)
    for (const to of graph.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to)
        low.set(file, Math.min(low.get(file)!, low.get(to)!))
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file)!, index.get(to)!))
      }
    }
    if (low.get(file) !== index.get(file)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== file)
    if (group.length > 1 || graph.get(file)?.includes(file)) circles.push(group.map((f) => relative(root, f)).sort())
  }
  for (const file of graph.keys()) if (!index.has(file)) visit(file)
  return circles
}

/** Every file `file` reaches through static imports, itself included. */
export function reachable(graph: ImportGraph, file: string): Set<string> {
  const seen = new Set<string>()
  const walk = (at: string) => {
    if (seen.has(at)) return
    seen.add(at)
    for (const to of graph.get(at) ?? []) walk(to)
  }
  walk(file)
  return seen
}
