// The home page's category strip and drawer: what a tap on "推荐", a strip cell or a drawer chip
// changes, and which categories the drawer lists.
import { unfiltered, type FeedFilter } from './feed'
import { isRecord } from '@/utils/isRecord'

/** One entry of the selectCategory answer. Sub-categories have no id: they filter by their parent's id and their own name. */
export interface GoodsCategory {
  id: number | string
  name: string
  children: SubCategory[]
}
export interface SubCategory {
  name: string
  parent_id: number | string
}

const isId = (value: unknown): value is number | string => typeof value === 'number' || (typeof value === 'string' && value !== '')

/** The categories of a selectCategory answer; malformed entries are left out. */
export function toCategories(answer: unknown): GoodsCategory[] {
  if (!Array.isArray(answer)) return []
  return answer.flatMap((entry): GoodsCategory[] => {
    if (!isRecord(entry) || !isId(entry.id) || typeof entry.name !== 'string') return []
    const children = Array.isArray(entry.children)
      ? entry.children.flatMap((c): SubCategory[] =>
          isRecord(c) && typeof c.name === 'string' && c.name !== '' ? [{ name: c.name, parent_id: isId(c.parent_id) ? c.parent_id : (entry.id as number | string) }] : [],
        )
      : []
    return [{ id: entry.id, name: entry.name, children }]
  })
}

/** What the strip and the drawer mark, and what the feed shows. */
export interface HomeChoice {
  /** "推荐" is marked. */
  recommend: boolean
  /** The marked strip cell (index into the categories), or none. */
  selected: number | null
  /** The marked drawer chip: the category's index, "-", the chip's index; empty for none. */
  activeKey: string
  filter: FeedFilter
}

export const initialChoice: HomeChoice = { recommend: true, selected: null, activeKey: '', filter: unfiltered }

/** "推荐": the unfiltered feed; null (nothing to do) while it is marked already. */
export function chooseRecommend(choice: HomeChoice): HomeChoice | null {
  if (choice.recommend) return null
  return { recommend: true, selected: null, activeKey: '', filter: unfiltered }
}

/** A strip cell: that category, marked alone. A tap on the marked cell loads it afresh. */
export function chooseCategory(categories: readonly GoodsCategory[], index: number): HomeChoice | null {
  const category = categories[index]
  if (!category) return null
  return { recommend: false, selected: index, activeKey: '', filter: { parentId: category.id, type: category.name } }
}

/** A drawer chip: that sub-category, with its category marked in the strip (and "推荐" no longer). */
export function chooseChip(categories: readonly GoodsCategory[], index: number, chip: number): HomeChoice | null {
  const sub = categories[index]?.children[chip]
  if (!sub) return null
  return { recommend: false, selected: index, activeKey: `${index}-${chip}`, filter: { parentId: sub.parent_id, type: sub.name } }
}

export interface DrawerGroup {
  index: number
  name: string
  chips: { key: string; name: string; index: number }[]
}

/**
 * The drawer's headings and chips: every category the backend gives, in its order, each heading
 * choosing the whole category as its strip cell does; a category without sub-categories is a
 * heading alone.
 */
export function drawerGroups(categories: readonly GoodsCategory[]): DrawerGroup[] {
  return categories.map((c, index) => ({ index, name: c.name, chips: c.children.map((s, chip) => ({ key: `${index}-${chip}`, name: s.name, index: chip })) }))
}
