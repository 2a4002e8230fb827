// The heights of a long list's rows, kept per row key: a measured height stays with its record
// wherever the record moves in the list (an insert, a delete, a reload), and rows not measured yet
// count with an estimate. Offsets are prefix sums, rebuilt at most once per change, and the row at
// an offset is found by binary search, so a list of tens of thousands of rows costs nothing per
// scroll frame.
export class HeightIndex {
  private keys: readonly string[] = []
  private readonly measured = new Map<string, number>()
  /** offsets[i] = top of row i; offsets[n] = the whole height. Null while stale. */
  private offsets: Float64Array | null = null

  constructor(public estimate: number) {}

  /** The rows, in order. Heights of keys that left the list are kept: a record may come back. */
  setKeys(keys: readonly string[]): void {
    this.keys = keys
    this.offsets = null
  }

  get length(): number {
    return this.keys.length
  }

  keyAt(index: number): string | undefined {
    return this.keys[index]
  }

  heightOf(key: string): number {
    return this.measured.get(key) ?? this.estimate
  }

  isMeasured(key: string): boolean {
    return this.measured.has(key)
  }

  /** Records a measured height; answers whether it changed anything. */
  measure(key: string, height: number): boolean {
    if (!(height >= 0) || this.measured.get(key) === height) return false
    this.measured.set(key, height)
    this.offsets = null
    return true
  }

  private prefix(): Float64Array {
    if (this.offsets) return this.offsets
    const n = this.keys.length
    const out = new Float64Array(n + 1)
    for (let i = 0; i < n; i++) out[i + 1] = out[i]! + this.heightOf(this.keys[i]!)
    this.offsets = out
    return out
  }

  /** The top of row `index` (the whole height for index = length). */
  offsetOf(index: number): number {
    const offsets = this.prefix()
    return offsets[Math.max(0, Math.min(index, this.keys.length))]!
  }

  get total(): number {
    return this.offsetOf(this.keys.length)
  }

  /** The row that covers the offset (the last row past the end, 0 before the start or when empty). */
  indexAt(offset: number): number {
    const offsets = this.prefix()
    const n = this.keys.length
    if (n === 0 || offset <= 0) return 0
    if (offset >= offsets[n]!) return n - 1
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (offsets[mid]! <= offset) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  /** The rows [start, end) that meet the band from `top` of `height` widened by `margin` on both sides. */
  range(top: number, height: number, margin: number): { start: number; end: number } {
    const n = this.keys.length
    if (n === 0) return { start: 0, end: 0 }
    const start = this.indexAt(top - margin)
    const end = Math.min(n, this.indexAt(top + height + margin) + 1)
    return { start, end }
  }
}
