// The four cells of the messenger's bottom bar and what each shows: its icon (2 for the screen
// showing, 1 for the others), and a count bubble or the moments dot. Counts show with no cap.
import type { MomentNotice } from '@/pages/chat/commom/lib/tabBadge'

export type FooterMark = { kind: 'count'; text: string } | { kind: 'dot' } | null

export interface FooterCell {
  key: 'message' | 'mail' | 'find' | 'my'
  label: string
  icon: string
  route: string
  selected: boolean
  mark: FooterMark
}

export interface FooterCounts {
  totalNoreadnum: number
  applyCount: number
  notice: Pick<MomentNotice, 'num' | 'red'>
}

/** The notice's value that shows the dot in place of a count. */
export const redDot = '红点'

const cells = [
  { key: 'message', label: '消息', name: 'msg', route: 'pages/chat/index/index' },
  { key: 'mail', label: '通讯录', name: 'book', route: 'pages/chat/mail/mail' },
  { key: 'find', label: '发现', name: 'find', route: 'pages/chat/find/find' },
  { key: 'my', label: '我的', name: 'my', route: 'pages/chat/my/my' },
] as const

const count = (value: unknown): FooterMark => {
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? { kind: 'count', text: String(value) } : null
}

function findMark(notice: FooterCounts['notice']): FooterMark {
  if (notice.red === redDot) return { kind: 'dot' }
  return count(notice.num)
}

export function footerCells(select: string, counts: FooterCounts): FooterCell[] {
  return cells.map((cell) => {
    const selected = cell.label === select
    const mark = cell.key === 'message' ? count(counts.totalNoreadnum) : cell.key === 'mail' ? count(counts.applyCount) : cell.key === 'find' ? findMark(counts.notice) : null
    return { key: cell.key, label: cell.label, icon: `/static/tabbar/${cell.name}${selected ? 2 : 1}.png`, route: cell.route, selected, mark }
  })
}
