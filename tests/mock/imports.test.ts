// The local server reads one gathered handler table; no module of it may import its way back
// to itself (the handlers once imported the server that imports them).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import process from 'node:process'
import { describe, expect, it } from 'vitest'

const root = resolve(process.cwd(), 'mock')

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? sources(path) : /\.ts$/.test(name) ? [path] : []
  })
}

/** The modules of the local server a file imports or re-exports, type-only ones included. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const found: string[] = []
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g)) {
    const target = resolve(dirname(file), (m[1] ?? m[2])!)
    const path = [target, `${target}.ts`, join(target, 'index.ts')].find(p => existsSync(p) && statSync(p).isFile())
    if (path?.startsWith(root))
      found.push(path)
  }
  return found
}

/** Each circle of imports, as the list of files along it. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const walk = (file: string, path: string[]) => {
    const at = path.indexOf(file)
    if (at >= 0) {
      found.push(path.slice(at).map(f => relative(root, f)))
      return
    }
    if (done.has(file))
      return
    for (const next of graph.get(file) ?? [])
      walk(next, [...path, file])
    done.add(file)
  }
  for (const file of graph.keys())
    walk(file, [])
  return found
}

describe('local server modules', () => {
  const graph = new Map(sources(root).map(f => [f, importsOf(f)]))
  const rel = (f: string) => (graph.get(join(root, f)) ?? []).map(p => relative(root, p))

  it('reads the handler table gathered in one module', () => {
    expect(rel('server.ts')).toContain('handlers/index.ts')
    expect(rel('handlers/index.ts')).toEqual(expect.arrayContaining(['handlers/home.ts', 'handlers/testing.ts']))
  })

  it('has no handler that imports the server', () => {
    const offenders = [...graph.keys()].filter(f => f.includes('/handlers/') && rel(relative(root, f)).includes('server.ts'))
    expect(offenders.map(f => relative(root, f))).toEqual([])
  })

  it('has no circle of imports', () => {
    expect(circles(graph)).toEqual([])
  })

  it('finds a circle where there is one', () => {
    const a = join(root, 'a.ts')
    const b = join(root, 'b.ts')
    expect(circles(new Map([[a, [b]], [b, [a]]]))).toEqual([['a.ts', 'b.ts']])
  })
})
