// onlineOrderTrack: the carrier's tracking of a shipped order or item, with the goods and amount
// fields that the order item card and the amount block show. Read leniently: a carrier's answer
// may leave any field out or send it as null.
import * as v from 'valibot'
import { optionalAmount, optionalFigure, optionalList, optionalText } from './answer'

/** One step of a shipment as the carrier reports it. */
export interface TrackEntry {
  /** "YYYY-MM-DD HH:mm:ss"; may be empty, then `ftime` stands for it. */
  time?: string
  ftime?: string
  context?: string
  location?: string
}

export interface TrackReceiver {
  name?: string
  phone_number?: string
  province_name?: string
  city_name?: string
  district_name?: string
  detail_address?: string
}

/** The answer of onlineOrderTrack as the logistics page reads it. */
export interface TrackInfo {
  company_name?: string
  nu?: string
  /** The carrier's state code: 0 在途 … 6 退回, 304 已签收. */
  state?: number | string
  /** Address of a web page that maps the shipment. */
  trail_url?: string
  receiver_address?: TrackReceiver | null
  /** The shipments, each with its steps. */
  data?: { track_data?: TrackEntry[] | null }[] | null
  product_img?: string
  product_mame?: string
  total_amount?: number | string
  pay_amount?: number | string
  total_freight?: number | string
  freight?: number | string
  buy_num?: number | string
  total_buy_num?: number | string
  out_trade_no?: string
  create_time?: string
  pay_type?: string
  pay_time?: string
  [field: string]: unknown
}

const entrySchema = v.looseObject({ time: optionalText, ftime: optionalText, context: optionalText, location: optionalText })
const receiverSchema = v.looseObject({
  name: optionalText,
  phone_number: optionalText,
  province_name: optionalText,
  city_name: optionalText,
  district_name: optionalText,
  detail_address: optionalText,
})

export const trackInfoSchema: v.GenericSchema<unknown, TrackInfo> = v.looseObject({
  company_name: optionalText,
  nu: optionalText,
  state: optionalFigure,
  trail_url: optionalText,
  receiver_address: v.nullish(receiverSchema),
  data: optionalList(v.looseObject({ track_data: optionalList(entrySchema) })),
  product_img: optionalText,
  product_mame: optionalText,
  total_amount: optionalAmount,
  pay_amount: optionalAmount,
  total_freight: optionalAmount,
  freight: optionalAmount,
  buy_num: optionalFigure,
  total_buy_num: optionalFigure,
  out_trade_no: optionalText,
  create_time: optionalText,
  pay_type: optionalText,
  pay_time: optionalText,
})

// ---- as the stand-in sends it ------------------------------------------------------------------

export interface TrackEntryRecord {
  time: string
  ftime: string
  context: string
  location: string
}
