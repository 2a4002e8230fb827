// The fixed sample content of the merchant list and the commission detail pages, which call no
// server: numbered merchant rows (one more each time the list reaches its bottom) and ten detail rows.

export const sampleMerchantName = '这个是商家名称名称名称名称'.repeat(4)
export const sampleTime = '2025-03-25 12:23:56'
export const sampleMerchantPicture = '/static/index/sp.png'
export const sampleMerchantCount = 14

/** Rows 1 to `count`. */
export const sampleMerchants = (count: number): number[] => Array.from({ length: count }, (_, i) => i + 1)

/** The list after reaching the bottom: one more row, numbered one above the last. */
export const withOneMore = (rows: readonly number[]): number[] => [...rows, (rows.at(-1) ?? 0) + 1]

export const sampleDetailRows = Array.from({ length: 10 }, () => ({ amount: '1255元', commission: '抽佣1.20', time: sampleTime }))
