/*
 * Drives a RegionWalk through a hand-operated loader, so each test decides when, and in which
 * order, the levels arrive. Opening the walk, tapping a node or tapping the trail asks the loader
 * for the children of a code, and the walk's loading field holds that code until the answer is in.
 * Those calls are mostly left unawaited, because their promises depend on an answer the test has
 * yet to release. The assertions then compare the trail and the shown level before and after each
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { RegionWalk, type RegionNode } from './region'

const node = (code: string, name: string, level: number): RegionNode => ({ code, name, level })
const zhejiang = node('33', '浙江省', 1)
const guangdong = node('44', '广东省', 1)
const hangzhou = node('3301', '杭州市', 2)
const shenzhen = node('4403', '深圳市', 2)
const xihu = node('330106', '西湖区', 3)
/**
 * Children by parent code, with 0 as the parent of the top level. A code without an entry loads as
 * an empty list.
 */
const table: Record<string, RegionNode[]> = {
  0: [zhejiang, guangdong],
  33: [hangzhou],
  44: [shenzhen],
  3301: [xihu],
  4403: [node('440305', '南山区', 3)],
}

/** A loader whose answers the test releases one by one, in any order. */
function loader() {
  const pending: { pid: string; settle: (fail?: boolean) => Promise<void> }[] = []
  const load = (pid: string | number) =>
    new Promise<RegionNode[]>((resolve, reject) => {
      pending.push({
        pid: String(pid),
        settle: async (fail = false) => {
          if (fail) reject(new Error('网络不可用，请检查网络连接'))
          else resolve(table[String(pid)] ?? [])
          // The timer runs after the queued promise callbacks, so the walk has taken in the answer
          // before the test's next assertion.
          await new Promise((r) => setTimeout(r, 0))
        },
      })
    })
  // Settles the oldest pending load of that code and removes it, so a code asked for again later
  // can be answered again. The throw also makes a test fail when the walk never asked for the
  // level.
  const answer = (pid: string, fail?: boolean) => {
    const i = pending.findIndex((p) => p.pid === pid)
    if (i < 0) throw new Error(`no load of ${pid} pending`)
    return pending.splice(i, 1)[0]!.settle(fail)
  }
  return { load, answer, pending }
}

const names = (list: RegionNode[]) => list.map((n) => n.name)

describe('the region walk', () => {
  it('goes down level by level from the top, and a district ends it with the path', async () => {
    const { load, answer } = loader()
    const walk = new RegionWalk(load)
    void walk.open()
    // The top level's code is 0, which is falsy, so idle has to be told by null.
    expect(walk.loading).toBe(0)
    await answer('0')
    expect([names(walk.level), walk.loading]).toEqual([['浙江省', '广东省'], null])

    void walk.tap(zhejiang)
    // The trail moves on at the tap, while the old list stays until the answer comes.
    expect([walk.loading, names(walk.trail), names(walk.level)]).toEqual(['33', ['浙江省'], ['浙江省', '广东省']])
    await answer('33')
    void walk.tap(hangzhou)
    await answer('3301')
    expect([names(walk.trail), names(walk.level)]).toEqual([['浙江省', '杭州市'], ['西湖区']])

    // A district needs no load, so this tap can be awaited without releasing an answer.
    expect(await walk.tap(xihu)).toEqual({
      detail: {
        value: '330106',
        text: '浙江省 / 杭州市 / 西湖区',
        data: { level: 3, name: '西湖区', code: '330106', path: ['浙江省', '杭州市', '西湖区'], pathCodes: ['33', '3301', '330106'] },
      },
    })
    expect(walk.chosen).toEqual(xihu)
    // Opening again continues under the last node of the trail.
    void walk.open()
    expect(walk.loading).toBe('3301')
  })

  it('takes only the newest answer: a late answer for a level already left is dropped', async () => {
    const { load, answer } = loader()
    const walk = new RegionWalk(load)
    void walk.open()
    await answer('0')
    // 浙江 is tapped, then 广东 before 浙江's cities arrive; 浙江's answer comes last.
    void walk.tap(zhejiang)
    void walk.tap(guangdong)
    // The second tap replaces the first province instead of being added below it.
    expect(names(walk.trail)).toEqual(['广东省'])
    await answer('44')
    await answer('33')
    expect([names(walk.trail), names(walk.level), walk.loading]).toEqual([['广东省'], ['深圳市'], null])
    void walk.tap(shenzhen)
    await answer('4403')
    expect((await walk.tap(walk.level[0]!))?.detail.text).toBe('广东省 / 深圳市 / 南山区')
  })

  it('drops a level still loading once a district is chosen', async () => {
    const { load, answer } = loader()
    const walk = new RegionWalk(load)
    void walk.open()
    await answer('0')
    void walk.tap(zhejiang)
    await answer('33')
    void walk.tap(hangzhou)
    await answer('3301')
    // This leaves a load of the top level open while the districts are still shown. Taking its
    // late answer would empty the trail and list the provinces.
    void walk.tapTrail(0)
    await walk.tap(xihu)
    await answer('0')
    expect([names(walk.trail), names(walk.level)]).toEqual([['浙江省', '杭州市'], ['西湖区']])
  })

  it('goes back by the trail: the first node to the top level (emptying the trail), a later one to its children', async () => {
    const { load, answer } = loader()
    const walk = new RegionWalk(load)
    void walk.open()
    await answer('0')
    void walk.tap(zhejiang)
    await answer('33')
    void walk.tap(hangzhou)
    await answer('3301')

    void walk.tapTrail(1)
    await answer('3301')
    expect([names(walk.trail), names(walk.level)]).toEqual([['浙江省', '杭州市'], ['西湖区']])
    void walk.tapTrail(0)
    // The trail is cut only when the top level arrives, not at the tap.
    expect(names(walk.trail)).toEqual(['浙江省', '杭州市'])
    await answer('0')
    expect([names(walk.trail), names(walk.level)]).toEqual([[], ['浙江省', '广东省']])
  })

  it('shows an empty level for a failed load, says so once, and closing makes the last trail node the chosen one', async () => {
    const { load, answer } = loader()
    const failures: unknown[] = []
    const walk = new RegionWalk(load, (e) => failures.push(e))
    void walk.open()
    await answer('0')
    void walk.tap(zhejiang)
    await answer('33', true)
    expect([names(walk.level), walk.loading, failures.length]).toEqual([[], null, 1])
    walk.closeWithoutChoice()
    expect(walk.chosen).toEqual(zhejiang)
  })

  it('ends at a level-3 node even where deeper levels exist, and a level-1 node without children opens an empty level', async () => {
    const walk = new RegionWalk(async (pid) => (String(pid) === '0' ? [node('71', '台湾省', 1)] : []))
    await walk.open()
    await walk.tap(walk.level[0]!)
    expect([names(walk.trail), walk.level]).toEqual([['台湾省'], []])
    // The tapped node is not in the shown list and the trail holds only a province, so its own
    // level of 3 is what ends the walk.
    expect(await walk.tap(node('110101', '东城区', 3))).not.toBeNull()
  })
})
