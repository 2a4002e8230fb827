// Freight: the currency a freight is reckoned and paid in (`pay_type` of getFreight and userFreight).

export type FreightPayType = 'CASH' | 'CURRENCY' | 'TICKET'
