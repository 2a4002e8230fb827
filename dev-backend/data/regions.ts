// The region table of China (fixtures/regions.json, made by fixtures/make-regions.ts): provinces,
// cities and districts everywhere, streets in a few provinces. Read-only, so one copy serves every
// backend in the process.
import { loadFixture } from '../fixtures/index.ts'
import type { RegionPair } from '../fixtures/make-regions.ts'
import type { RegionNodeRecord } from '../../src/domain/wire/regions.ts'

/** A node as getAddress answers it (the catalogue's record, src/domain/wire/regions.ts). */
export type RegionNode = RegionNodeRecord

/** Code length of each level; the parent's code is the child's cut to the level above. */
const codeLengths = [2, 4, 6, 9] as const
export const rootCode = '0'

export function levelOfCode(code: string): number {
  const level = codeLengths.indexOf(code.length as (typeof codeLengths)[number]) + 1
  return /^\d+$/.test(code) ? level : 0
}

export function parentOfCode(code: string): string {
  const level = levelOfCode(code)
  return level <= 1 ? rootCode : code.slice(0, codeLengths[level - 2])
}

export class RegionTable {
  private readonly nodes = new Map<string, RegionNode>()
  private readonly children = new Map<string, RegionNode[]>()

  constructor(pairs: readonly RegionPair[]) {
    for (const [code, name] of pairs) {
      const node = { code, name, level: levelOfCode(code) }
      if (!node.level) throw new Error(`region code "${code}" has no level`)
      this.nodes.set(code, node)
      const parent = parentOfCode(code)
      if (parent !== rootCode && !this.nodes.has(parent)) throw new Error(`region ${code} comes before its parent ${parent}`)
      const list = this.children.get(parent) ?? []
      list.push(node)
      this.children.set(parent, list)
    }
  }

  /** The children of a region in code order; the provinces for the root ("0"); none for an unknown code. */
  childrenOf(code: string): RegionNode[] {
    return (this.children.get(code) ?? []).map((n) => ({ ...n }))
  }

  node(code: string): RegionNode | undefined {
    const node = this.nodes.get(code)
    return node && { ...node }
  }

  /** Whether `code` lies directly under `parent` (the root for a province). */
  isChildOf(code: string, parent: string): boolean {
    return this.nodes.has(code) && parentOfCode(code) === parent
  }
}

let shared: RegionTable | undefined
export function regionTable(): RegionTable {
  return (shared ??= new RegionTable(loadFixture<RegionPair[]>('regions')))
}
