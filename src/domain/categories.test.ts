import { describe, expect, it } from 'vitest'
import { chooseCategory, chooseChip, chooseRecommend, drawerGroups, initialChoice, toCategories, type GoodsCategory } from './categories'

const categories: GoodsCategory[] = [
  { id: 1, name: '食品生鲜', children: [{ name: '休闲零食', parent_id: 1 }, { name: '新鲜水果', parent_id: 1 }] },
  { id: 8, name: '图书文具', children: [] },
  { id: 2, name: '家居日用', children: [{ name: '水杯茶具', parent_id: 2 }] },
]

describe('category choices', () => {
  it('walks the strip, the drawer and 推荐 as a shopper would', () => {
    // 推荐 while it is marked: nothing to do.
    expect(chooseRecommend(initialChoice)).toBeNull()

    const strip = chooseCategory(categories, 2)!
    expect(strip).toEqual({ recommend: false, selected: 2, activeKey: '', filter: { parentId: 2, type: '家居日用' } })

    // A chip marks its own category in the strip; it filters by its parent's id and its own name.
    const chip = chooseChip(categories, 0, 1)!
    expect(chip).toEqual({ recommend: false, selected: 0, activeKey: '0-1', filter: { parentId: 1, type: '新鲜水果' } })

    // Back to 推荐: unmarks everything and shows the unfiltered feed.
    expect(chooseRecommend(chip)).toEqual(initialChoice)

    // A chip chosen while 推荐 is marked unmarks it, so 推荐 brings the unfiltered feed back at once.
    const underRecommend = chooseChip(categories, 2, 0)!
    expect(underRecommend).toEqual({ recommend: false, selected: 2, activeKey: '2-0', filter: { parentId: 2, type: '水杯茶具' } })
    expect(chooseRecommend(underRecommend)).toEqual(initialChoice)
    // A strip cell clears the chip's mark: the drawer marks only what the feed shows.
    expect(chooseCategory(categories, 1)).toMatchObject({ activeKey: '', selected: 1, filter: { parentId: 8, type: '图书文具' } })
  })

  it.each([
    ['a strip cell past the end', () => chooseCategory(categories, 3)],
    ['a chip of a category without chips', () => chooseChip(categories, 1, 0)],
    ['a chip past the end', () => chooseChip(categories, 0, 2)],
  ])('ignores %s', (_, choose) => {
    expect(choose()).toBeNull()
  })

  it('lists in the drawer every category, those without sub-categories too, keyed by their places', () => {
    expect(drawerGroups(categories)).toEqual([
      { index: 0, name: '食品生鲜', chips: [{ key: '0-0', name: '休闲零食', index: 0 }, { key: '0-1', name: '新鲜水果', index: 1 }] },
      { index: 1, name: '图书文具', chips: [] },
      { index: 2, name: '家居日用', chips: [{ key: '2-0', name: '水杯茶具', index: 0 }] },
    ])
  })

  it('reads the selectCategory answer, leaving out what is malformed', () => {
    const answer = [
      { id: 1, name: '食品生鲜', children: [{ name: '休闲零食', parent_id: 1 }, { name: '' }, { name: '新鲜水果' }] },
      { id: 8, name: '图书文具' },
      { name: 'no id' },
      null,
    ]
    expect(toCategories(answer)).toEqual([
      { id: 1, name: '食品生鲜', children: [{ name: '休闲零食', parent_id: 1 }, { name: '新鲜水果', parent_id: 1 }] },
      { id: 8, name: '图书文具', children: [] },
    ])
    expect(toCategories({ rows: [] })).toEqual([])
  })
})
