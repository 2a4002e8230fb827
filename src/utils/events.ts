// Every event of the app-wide bus with the payload it carries. An event that is not listed here
// cannot be emitted or listened to.
import type { AddressEvent, addressEvents } from '@/domain/address'
import type { ChatDetailItem, ChatListItem, MomentNotice } from '@/pages/chat/commom/lib/chat'

/** A recall as the IM socket announces it: the recall frame's record, marked recalled. */
export type RecalledMessage = Record<string, unknown> & { isremove: 1 }

declare module '@/platform/bus' {
  interface BusEvents {
    /** A page scrolled (the flash-sale page); the custom navigation bar follows. */
    pageScroll: { scrollTop: number }
    /** The address book or the address form chose an address for the page that opened it. */
    [addressEvents.chosen]: AddressEvent
    /** The address form saved an address. */
    [addressEvents.saved]: AddressEvent
    /** The order details paid an order again; the order list reloads. */
    Order_reload: undefined
    /** The IM conversation list changed; the list as it is now. */
    onUpdateChatList: ChatListItem[]
    /** The IM unread total changed. */
    totalNoreadnum: number
    /** An IM message arrived, or one was recalled. */
    onMessage: ChatDetailItem | RecalledMessage
    /** The IM moments notice changed. */
    momentNotice: MomentNotice
    /** The IM conversation's history changed elsewhere: true or none, it was cleared; false, reload it. */
    updateHistory: boolean | undefined
    /** A friend's remark name changed. */
    modifyNickname: { id: number | string; nickname: string }
    /** A card (contact picker) or a favourite (favourites page) for the open conversation to send. */
    sendItem: { sendType: string; type?: string; data?: string; options?: unknown; [field: string]: unknown }
    /** The contact picker's choice for the moment poster: friends to remind, or who may see it. */
    sendResult: { type: 'remind'; data: Record<string, unknown>[] } | { type: 'see'; data: { key: 'all' | 'only' | 'except' | 'none'; value: Record<string, unknown>[] } }
    /** A group's notice was set: the new text (the group details page shows it). */
    remark: string
    /** The tag editor's list for the remark-and-tags page. */
    updateTag: string[]
    /** A seller message was stored in its conversation. */
    socketMessage: undefined
    /** The same message, with its sender's id. */
    heavyloadMessage: { data: unknown }
  }
}
