import { describe, expect, it } from 'vitest'
import { FakeObserver, useFakeIntersectionObserver } from '@/test/intersectionObserver'
import { groupAttribute, whenVisible } from './visibility'

const observer = (margin: string) => FakeObserver.instances.find((o) => o.options.rootMargin === margin)!

useFakeIntersectionObserver()

describe('watching a long list by groups', () => {
  it('watches the elements of a group only while the group is near, each until it first shows', () => {
    const group = document.createElement('div')
    group.setAttribute(groupAttribute, '')
    const members = [0, 1, 2].map(() => group.appendChild(document.createElement('div')).appendChild(document.createElement('img')))
    const loose = document.createElement('img')
    const revealed: number[] = []
    const stops = members.map((m, i) => whenVisible(m, () => revealed.push(i)))
    whenVisible(loose, () => revealed.push(9))

    const fine = observer('50px')
    const coarse = observer('100% 0px')
    expect([...coarse.watched]).toEqual([group])
    expect([...fine.watched]).toEqual([loose])

    coarse.report(group, true)
    expect(fine.watched).toEqual(new Set([loose, ...members]))
    fine.report(members[1]!, true)
    expect(revealed).toEqual([1])
    expect(fine.watched.has(members[1]!)).toBe(false)

    // Scrolled far away: the rest of the group is no longer watched, and shows nothing meanwhile.
    coarse.report(group, false)
    expect([...fine.watched]).toEqual([loose])
    fine.report(members[0]!, true)
    expect(revealed).toEqual([1])

    // Back near: watched again; a shown element never shows twice.
    coarse.report(group, true)
    expect(fine.watched).toEqual(new Set([loose, members[0], members[2]]))
    fine.report(members[0]!, true)
    fine.report(members[0]!, true)
    expect(revealed).toEqual([1, 0])

    // The last element of a group let go: the group goes too; the last of all: both observers.
    stops[2]!()
    expect(coarse.watched.size).toBe(0)
    expect(coarse.disconnected).toBe(false)
    fine.report(loose, true)
    expect(revealed).toEqual([1, 0, 9])
    expect(fine.disconnected && coarse.disconnected).toBe(true)
  })
})
