// The region picker's walk through the backend's region table, level by level: the trail of nodes
// opened so far, the list of the level shown, which node's children are loading, and the node
// chosen. Only the answer to the newest load is taken: a late answer for a level the shopper has
// already left is dropped.

import type { RegionNode } from '@/domain/wire/regions'

export type { RegionNode }

/** The `change` payload of the picker. */
export interface RegionChoice {
  detail: {
    value: RegionNode['code']
    /** The names of the path joined by " / ". */
    text: string
    data: { level: number; name: string; code: RegionNode['code']; path: string[]; pathCodes: RegionNode['code'][] }
  }
}

export type LoadChildren = (pid: RegionNode['code']) => Promise<RegionNode[]>

/** The code of the table's root: getAddress with it answers the provinces. */
export const rootCode = 0
/** Nodes of this level or deeper end the walk when tapped. */
export const lastOpenedLevel = 3

export class RegionWalk {
  /** The nodes opened so far, top level first. */
  trail: RegionNode[] = []
  /** The level shown. */
  level: RegionNode[] = []
  /** Whose children are loading (the root's at the top level); null when nothing loads. */
  loading: RegionNode['code'] | null = null
  chosen: RegionNode | null = null
  /** How many trail nodes stand above the level shown. */
  private depth = 0
  private ticket = 0

  constructor(
    private readonly loadChildren: LoadChildren,
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {}

  /** Opening the popup continues under the last node of the trail, or at the top. */
  open(): Promise<void> {
    const last = this.trail.at(-1)
    return last ? this.load(last, this.trail.length) : this.load(null, 0)
  }

  /**
   * A tap on an entry of the level shown: above the last opened level it opens the node, else the
   * node is chosen and the choice is answered.
   */
  async tap(node: RegionNode): Promise<RegionChoice | null> {
    if (node.level < lastOpenedLevel) {
      this.trail = [...this.trail.slice(0, this.depth), node]
      await this.load(node, this.trail.length)
      return null
    }
    // The walk ends here: a level still loading is no longer wanted.
    this.ticket++
    this.loading = null
    this.chosen = node
    return this.choice(node)
  }

  /** A tap on the trail: the first node goes back to the top level, a later one shows its children. */
  tapTrail(index: number): Promise<void> {
    const node = this.trail[index]
    if (!node) return Promise.resolve()
    if (index === 0) return this.load(null, 0)
    this.trail = this.trail.slice(0, index + 1)
    return this.load(node, this.trail.length)
  }

  /** Closing without a choice makes the last node of the trail the chosen one (no event). */
  closeWithoutChoice(): void {
    const last = this.trail.at(-1)
    if (last) this.chosen = last
  }

  /** The trail and the chosen node as the picker reports them. */
  choice(node: RegionNode): RegionChoice {
    const path = [...this.trail.slice(0, this.depth), node]
    const names = path.map((n) => n.name)
    return {
      detail: {
        value: node.code,
        text: names.join(' / '),
        data: { level: node.level, name: node.name, code: node.code, path: names, pathCodes: path.map((n) => n.code) },
      },
    }
  }

  private async load(parent: RegionNode | null, depth: number): Promise<void> {
    const ticket = ++this.ticket
    this.loading = parent ? parent.code : rootCode
    let children: RegionNode[] = []
    try {
      const answer = await this.loadChildren(parent ? parent.code : rootCode)
      children = Array.isArray(answer) ? answer : []
    } catch (error) {
      if (ticket === this.ticket) this.onFailure(error)
    }
    if (ticket !== this.ticket) return
    this.loading = null
    this.level = children
    this.depth = depth
    if (!parent) this.trail = []
  }
}
