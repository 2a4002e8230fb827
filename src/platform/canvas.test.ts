/*
 * Checks that drawing calls are held back until `draw()` and then reach the canvas in order. A
 * fake element records each method call and property write as text, so the tests compare lists of
 * strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCanvasContext } from './canvas'

/** A canvas element whose 2D context records what reaches it. */
function fakeCanvas() {
  const calls: string[] = []
  // Any property read yields a function that logs its call, so the fake needs no list of methods.
  // The `set` trap has to end in `true`, since a falsy result throws a TypeError in strict mode.
  const target = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (...args: unknown[]) => calls.push(`${name}(${args.join(',')})`),
    set: (_t, name: string, value: unknown) => (calls.push(`${name}=${String(value)}`), true),
  })
  const canvas = { width: 0, height: 0, getContext: vi.fn(() => target) }
  return { canvas: canvas as unknown as HTMLCanvasElement, calls }
}

describe('the canvas context', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sizes the backing store for the pixel density and shows nothing before draw()', () => {
    // Stubbed before the context is made, because the ratio is read once at creation. With 2, 300
    // x 200 becomes a 600 x 400 backing store.
    vi.stubGlobal('devicePixelRatio', 2)
    const { canvas, calls } = fakeCanvas()
    const ctx = createCanvasContext(canvas, { width: 300, height: 200 })
    expect([canvas.width, canvas.height]).toEqual([600, 400])
    ctx.setFillStyle('#ff0000')
    ctx.arc(0, 0, 10, 0, Math.PI)
    ctx.fill()
    expect(calls).toEqual([])
    ctx.draw()
    expect(calls).toEqual(['setTransform(2,0,0,2,0,0)', 'fillStyle=#ff0000', `arc(0,0,10,0,${Math.PI})`, 'fill()'])
  })

  it('draws each frame once, with the font size in px and text as given', () => {
    const { canvas, calls } = fakeCanvas()
    const ctx = createCanvasContext(canvas, { width: 100, height: 100 })
    ctx.setFontSize(11)
    ctx.setTextAlign('center')
    ctx.fillText('奖品 1', 0, -50)
    ctx.draw()
    // The first `draw()` emptied the queue, so this one sends only its `setTransform`: two
    // transforms in all, but one `fillText`.
    ctx.draw()
    expect(calls.filter((c) => c.startsWith('font='))).toEqual([expect.stringMatching(/^font=11px /)])
    expect(calls).toContain('textAlign=center')
    expect(calls.filter((c) => c.startsWith('fillText'))).toEqual(['fillText(奖品 1,0,-50)'])
    expect(calls.filter((c) => c.startsWith('setTransform'))).toHaveLength(2)
  })
})
