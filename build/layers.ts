// The import graph of src/ and the rules it must keep: imports run one way, downwards
// (config ← platform ← utils, components, composables, domain ← store ← compent ← pages ← app root),
// with the two client libraries and the IM kit at the app's own paths under pages/ in their layers,
// a page never imports another page's folder, compent/ never imports pages/, and there is no circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

export interface ImportEdge {
  from: string
  to: string
}

const sourceFile = /\.(ts|vue)$/
const testFile = /\.test\.ts$|\.d\.ts$/

/** Source files of the app under root/src, relative to root, tests and the test setup left out. */
export function sourceFiles(root: string): string[] {
  const out: string[] = []
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) {
        if (relative(root, path) === join('src', 'test')) continue
        walk(path)
      } else if (sourceFile.test(name) && !testFile.test(name) && name !== 'test-setup.ts') {
        out.push(relative(root, path))
      }
    }
  }
  walk(join(root, 'src'))
  return out.sort()
}

const specifiers = /(?:^|[\s;])(?:import|export)\s(?:[^'"`;]*?\sfrom\s)?\s*(['"])([^'"]+)\1|import\(\s*(['"])([^'"]+)\3\s*\)/g

function resolveSpecifier(root: string, from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(root, dirname(from), spec)
  else return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate)
  }
  return null
}

/** Every import between two source files of src/ (type-only imports count: they tie the layers too). */
export function importGraph(root: string): ImportEdge[] {
  const edges: ImportEdge[] = []
  for (const from of sourceFiles(root)) {
    let text = readFileSync(join(root, from), 'utf8')
    if (from.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    for (const match of text.matchAll(specifiers)) {
      const spec = match[2] ?? match[4]
      if (!spec) continue
      const to = resolveSpecifier(root, from, spec)
      if (to && to !== from && !testFile.test(to)) edges.push({ from, to })
    }
  }
  return edges
}

/** The client libraries at the app's own source paths stand in the utils layer. */
const utilsLayerFolders = ['src/pages/chat/commom/lib/', 'src/pages/infos/commom/lib/']
/** The messenger's component kit at its own source path stands in the compent layer: every IM page,
 *  and the messages tab, draw with it. */
const compentLayerFolders = ['src/pages/chat/components/']

export function layerOf(file: string): { rank: number; name: string } {
  const path = file.split('\\').join('/')
  if (utilsLayerFolders.some((folder) => path.startsWith(folder))) return { rank: 2, name: 'utils' }
  if (compentLayerFolders.some((folder) => path.startsWith(folder))) return { rank: 4, name: 'compent' }
  const top = path.split('/')[1] ?? ''
  switch (top) {
    case 'config':
      return { rank: 0, name: 'config' }
    case 'platform':
      return { rank: 1, name: 'platform' }
    case 'utils':
    case 'components':
    case 'composables':
    case 'domain':
    case 'styles':
    case 'static':
      return { rank: 2, name: top }
    case 'store':
      return { rank: 3, name: 'store' }
    case 'compent':
      return { rank: 4, name: 'compent' }
    case 'pages':
    case 'subpages_user':
      return { rank: 5, name: 'pages' }
    default:
      // main.ts, app.ts, App.vue, launch.ts, appUpdate.ts: the app root.
      return { rank: 6, name: 'app' }
  }
}

function isPage(file: string): boolean {
  return layerOf(file).name === 'pages'
}

/** The imports that break a layering rule, each with the reason. */
export function layerViolations(edges: ImportEdge[]): string[] {
  const out: string[] = []
  for (const { from, to } of edges) {
    const a = layerOf(from)
    const b = layerOf(to)
    if (b.rank > a.rank) {
      out.push(`${from} (${a.name}) imports ${to} (${b.name}), a layer above it`)
    } else if (isPage(from) && isPage(to) && dirname(from) !== dirname(to)) {
      out.push(`${from} imports ${to}, a file of another page's folder`)
    }
  }
  return out
}

/** Import circles, each as the files around it (the first file repeated at the end). */
export function importCircles(edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>()
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to])
  // Tarjan's strongly connected components: every component of more than one file is a circle.
  let index = 0
  const indices = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (node: string): void => {
    indices.set(node, index)
    low.set(node, index)
    index += 1
    stack.push(node)
    onStack.add(node)
    for (const to of next.get(node) ?? []) {
      if (!indices.has(to)) {
        visit(to)
        low.set(node, Math.min(low.get(node)!, low.get(to)!))
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, indices.get(to)!))
      }
    }
    if (low.get(node) === indices.get(node)) {
      const component: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        component.push(member)
      } while (member !== node)
      if (component.length > 1) circles.push([...component.reverse(), component[0]!])
    }
  }
  for (const node of next.keys()) if (!indices.has(node)) visit(node)
  return circles
}
