/** A record whose text holds every character that breaks an unencoded address. */
export const trickyRecord = { title: 'A&B #1 100% = "ok"?', path: '/x?y=1&z=2', 中文: '商品 & 店铺' }
