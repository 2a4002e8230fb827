// The action sheet as a user taps it: an item answers its position, a tap beside the sheet -1.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/test/page'
import { showActionSheet } from '../feedback'
import FeedbackHost from './FeedbackHost.vue'

let host: VueWrapper | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

async function sheet(itemList: string[]) {
  // One host serves every sheet of a test, so the second sheet of a test opens on the host that
  // closed the first. It is attached to the body because the tests look the sheet up there.
  host ??= mount(FeedbackHost, { attachTo: document.body })
  const tapped = showActionSheet({ title: '选择地图应用', itemList })
  await flush()
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and awaiting sheet() would then wait for a tap that the test has yet to make.
  return { tapped }
}

describe('the action sheet', () => {
  it('answers the position of the tapped item, though the sheet closes before it reports the tap', async () => {
    const { tapped } = await sheet(['高德地图', '百度地图', '腾讯地图'])
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent)).toEqual(['高德地图', '百度地图', '腾讯地图'])
    items[1]!.click()
    await flush()
    expect(await tapped).toBe(1)
  })

  it('answers -1 for the cancel button and for a tap beside the sheet', async () => {
    const { tapped: cancelled } = await sheet(['a'])
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await flush()
    expect(await cancelled).toBe(-1)

    const { tapped: beside } = await sheet(['a'])
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flush()
    expect(await beside).toBe(-1)
  })
})
