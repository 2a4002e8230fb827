import { describe, expect, it } from 'vitest'
import { chooseImage, imageChooserInput, ImageChooseCancelledError } from './media'

function pick(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' })

describe('chooseImage', () => {
  it.each([
    // count, sources, picked, expected names, multiple, capture
    [1, undefined, ['a.png', 'b.png'], ['a.png'], false, null],
    [2, ['camera'] as const, ['a.png', 'notes.txt', 'b.png', 'c.png'], ['a.png', 'b.png'], true, 'environment'],
    [9, ['album'] as const, ['a.png'], ['a.png'], true, null],
  ])('count %s from %s: keeps the first pictures picked, up to the count', async (count, sourceType, names, expected, multiple, capture) => {
    const chosen = chooseImage({ count, sourceType })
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
    const firstInput = imageChooserInput()!
    const second = chooseImage()
    await expect(first).rejects.toBeInstanceOf(ImageChooseCancelledError)
    expect(firstInput.isConnected).toBe(false)
    pick(imageChooserInput()!, [picture('late.png')])
    await expect(second).resolves.toMatchObject({ tempFiles: [{ file: { name: 'late.png' } }] })
  })
})
