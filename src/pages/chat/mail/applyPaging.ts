// The friend-application list's paging over the store's rows: the store asks and keeps the pages
// (500 rows each), this keeps the page number and the load-more text. The page follows the store:
// when the rows are replaced by a load it did not start (the socket's "updateApplyList"), it is on
// page 1 again, so no row past 500 is skipped.
import { applyPageSize } from '@/store/module/user'

export const moreText = '上拉加载更多...'
export const loadingText = '加载中...'
export const endText = '没有更多了'
export const loadMoreDelayMs = 500
export const refreshToastDelayMs = 500

export interface ApplyPagingHost {
  /** The store's `getApply`: settles once the store holds the answer, rejects when the request fails. */
  load(page: number): Promise<unknown>
  /** How many rows the store holds now. */
  rows(): number
  wait(ms: number): Promise<void>
}

export class ApplyPaging {
  page = 1
  text = moreText
  /** A load of ours is in flight: row changes are its own, not a reset. */
  private own = 0
  private generation = 0

  constructor(private readonly host: ApplyPagingHost) {}

  /** Every show: page 1 from the start. */
  async show(): Promise<void> {
    this.restart()
    await this.run(1).catch(() => undefined)
  }

  /** The pull-down: page 1; true once the store holds the answer (false when it failed or was overtaken). */
  async refresh(): Promise<boolean> {
    const mine = this.restart()
    try {
      await this.run(1)
    } catch {
      return false
    }
    if (mine !== this.generation) return false
    await this.host.wait(refreshToastDelayMs)
    if (mine !== this.generation) return false
    this.text = moreText
    return true
  }

  /** The end of the list: the next page, only while more may come. */
  async loadMore(): Promise<void> {
    if (this.text !== moreText) return
    const mine = this.generation
    this.text = loadingText
    this.page += 1
    const page = this.page
    await this.host.wait(loadMoreDelayMs)
    if (mine !== this.generation) return
    try {
      await this.run(page)
    } catch {
      if (mine !== this.generation) return
      this.page -= 1
      this.text = moreText
      return
    }
    if (mine !== this.generation) return
    this.text = this.host.rows() === page * applyPageSize ? moreText : endText
  }

  /** The store's rows changed; a change no load of ours made is a reload of the first page. */
  rowsReplaced(): void {
    if (this.own > 0) return
    this.restart()
  }

  /** Whether the footer shows: only once the list holds a full page. */
  footerShown(): boolean {
    return this.host.rows() >= applyPageSize
  }

  private restart(): number {
    this.page = 1
    this.text = moreText
    return ++this.generation
  }

  private async run(page: number): Promise<void> {
    this.own++
    try {
      await this.host.load(page)
    } finally {
      this.own--
    }
  }
}
