/*
 * Drives the image and video choosers without a real file dialog: a test starts a choice, fetches
 * the pending file input, hands it files or a cancel event, then checks how the promise settles.
 * The input has to be fetched while the choice is pending, because the accessors are expected to
 * return null afterwards. Video details come from stubbed video elements, so no media is decoded.
 * A pending choice is expected to fail as cancelled when another chooser opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, imageChooserInput, ImageChooseCancelledError, VideoChooseCancelledError, videoChooserInput, videoMetadataWaitMs } from './media'

/**
 * The files property of an input accepts only a FileList, so an own property shadows it with a
 * plain array. Setting it fires nothing, hence the change event sent by hand.
 */
function pick(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

describe('chooseImage', () => {
  // In the second row the text file is dropped before the count applies: a.png and b.png fill the
  // 2 places and c.png is left out. The capture attribute is expected only where the camera is the
  // sole source.
  it.each([
    // count, sources, picked, expected names, multiple, capture
    [1, undefined, ['a.png', 'b.png'], ['a.png'], false, null],
    [2, ['camera'] as const, ['a.png', 'notes.txt', 'b.png', 'c.png'], ['a.png', 'b.png'], true, 'environment'],
    [9, ['album'] as const, ['a.png'], ['a.png'], true, null],
  ])('count %s from %s: keeps the first pictures picked, up to the count', async (count, sourceType, names, expected, multiple, capture) => {
    const chosen = chooseImage({ count, sourceType })
    // Read without an await in between, so the input must exist as soon as chooseImage returns.
    const input = imageChooserInput()!
    expect(input.isConnected).toBe(true)
    expect([input.accept, input.multiple, input.getAttribute('capture')]).toEqual(['image/*', multiple, capture])
    pick(input, names.map((name) => (name.endsWith('.txt') ? new File(['x'], name, { type: 'text/plain' }) : picture(name))))
    const result = await chosen
    expect(result.tempFiles.map((f) => f.file.name)).toEqual(expected)
    expect(result.tempFilePaths).toEqual(result.tempFiles.map((f) => f.path))
    expect(result.tempFilePaths.every((path) => path.startsWith('blob:'))).toBe(true)
    expect(input.isConnected).toBe(false)
    expect(imageChooserInput()).toBeNull()
  })

  it('fails as cancelled when the dialog is closed, when nothing usable is picked, or when another chooser opens', async () => {
    const closed = chooseImage()
    imageChooserInput()!.dispatchEvent(new Event('cancel'))
    await expect(closed).rejects.toBeInstanceOf(ImageChooseCancelledError)

    const wrongKind = chooseImage()
    pick(imageChooserInput()!, [new File(['x'], 'a.txt', { type: 'text/plain' })])
    await expect(wrongKind).rejects.toBeInstanceOf(ImageChooseCancelledError)

    const first = chooseImage()
    // Kept in a variable because the accessor no longer returns this input once the second chooser
    // opens.
    const firstInput = imageChooserInput()!
    const second = chooseImage()
    await expect(first).rejects.toBeInstanceOf(ImageChooseCancelledError)
    expect(firstInput.isConnected).toBe(false)
    // The second choice still completes, so cancelling the first must not clear the input that
    // replaced it.
    pick(imageChooserInput()!, [picture('late.png')])
    await expect(second).resolves.toMatchObject({ tempFiles: [{ file: { name: 'late.png' } }] })
  })
})

describe('chooseVideo', () => {
  // The 2048 bytes are what the size assertion below expects.
  const clip = (name: string, type = 'video/webm') => new File([new Uint8Array(2048)], name, { type })

  /** Makes the next video element the chooser creates report these details, or fail to load. */
  function nextVideoReports(metadata: { duration: number; videoWidth: number; videoHeight: number } | 'error') {
    // Taken before the spy is installed, so the mock can call the real method, and bound because
    // createElement needs its document as receiver.
    const create = document.createElement.bind(document)
    const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
      const element = create(tag, options)
      if (tag !== 'video') return element
      // Restoring at the first video element limits the stub to one element; a test that needs
      // another must call the helper again.
      spy.mockRestore()
      // These properties are read-only on a media element, so plain assignment would not work; own
      // properties shadow them.
      if (metadata !== 'error') for (const [key, value] of Object.entries(metadata)) Object.defineProperty(element, key, { value })
      // The microtask holds the event back until createElement has returned, which gives the
      // caller time to attach its handlers in the same synchronous run.
      queueMicrotask(() => element.dispatchEvent(new Event(metadata === 'error' ? 'error' : 'loadedmetadata')))
      return element
    })
  }

  it.each([
    // sources, camera, capture
    [undefined, undefined, null],
    [['album', 'camera'] as const, undefined, null],
    [['camera'] as const, undefined, 'environment'],
    [['camera'] as const, 'front' as const, 'user'],
  ])('from %s (camera %s) opens a single video input with capture %s and reports the pick', async (sourceType, camera, capture) => {
    nextVideoReports({ duration: 12.345, videoWidth: 640, videoHeight: 360 })
    const chosen = chooseVideo({ sourceType, camera })
    const input = videoChooserInput()!
    expect(imageChooserInput()).toBeNull()
    expect([input.accept, input.multiple, input.getAttribute('capture'), input.dataset.testid]).toEqual(['video/*', false, capture, 'video-chooser'])
    pick(input, [new File(['x'], 'a.png', { type: 'image/png' }), clip('walk.webm'), clip('second.webm')])
    const result = await chosen
    // The image is skipped and the first of the two clips wins; 12.345 seconds is expected back as
    // 12.35.
    expect(result).toMatchObject({ duration: 12.35, width: 640, height: 360, size: 2048, file: { name: 'walk.webm' } })
    expect(result.tempFilePath).toMatch(/^blob:/)
    expect(videoChooserInput()).toBeNull()
  })

  it('reports zeros for a video the browser cannot read, and refuses one longer than allowed', async () => {
    nextVideoReports('error')
    const unreadable = chooseVideo({ maxDuration: 30 })
    pick(videoChooserInput()!, [clip('odd.mov', '')])
    // A failed load does not reject the choice, and its duration of 0 stays within the 30 second
    // limit.
    await expect(unreadable).resolves.toMatchObject({ duration: 0, width: 0, height: 0, file: { name: 'odd.mov' } })

    // Half a second over is enough to be refused, so the duration must not be rounded down to 30
    // before the comparison.
    nextVideoReports({ duration: 30.5, videoWidth: 1, videoHeight: 1 })
    const tooLong = chooseVideo({ maxDuration: 30 })
    pick(videoChooserInput()!, [clip('long.webm')])
    await expect(tooLong).rejects.toMatchObject({ name: 'VideoTooLongError', message: '视频时长不能超过30秒' })
  })

  it('waits a bounded time for the details of a video that never loads', async () => {
    vi.useFakeTimers()
    try {
      const chosen = chooseVideo()
      pick(videoChooserInput()!, [clip('slow.webm')])
      // The async form also lets promise callbacks run between timers, so a timer set only after
      // the pick is handled is still reached.
      await vi.advanceTimersByTimeAsync(videoMetadataWaitMs)
      await expect(chosen).resolves.toMatchObject({ duration: 0, file: { name: 'slow.webm' } })
    } finally {
      // Runs even when an assertion fails, since fake timers left in place would stall later tests
      // that wait on real time.
      vi.useRealTimers()
    }
  })

  it('fails as cancelled when closed, when no video is picked, or when another chooser opens', async () => {
    const closed = chooseVideo()
    videoChooserInput()!.dispatchEvent(new Event('cancel'))
    await expect(closed).rejects.toBeInstanceOf(VideoChooseCancelledError)

    const wrongKind = chooseVideo()
    pick(videoChooserInput()!, [picture('a.png')])
    await expect(wrongKind).rejects.toBeInstanceOf(VideoChooseCancelledError)

    // The rule holds across kinds too: opening an image chooser ends the pending video choice, and
    // the image choice carries on.
    const video = chooseVideo()
    const image = chooseImage()
    await expect(video).rejects.toBeInstanceOf(VideoChooseCancelledError)
    expect(videoChooserInput()).toBeNull()
    pick(imageChooserInput()!, [picture('b.png')])
    await expect(image).resolves.toMatchObject({ tempFiles: [{ file: { name: 'b.png' } }] })
  })
})
