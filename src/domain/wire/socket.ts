// A frame of the main message socket and of the IM socket, server to client: a message name and
// its data.

/** A frame as the socket clients read it: either field may be missing or of any kind. */
export interface ServerFrame {
  msg?: unknown
  data?: unknown
}

/** A frame as the stand-in sends it. */
export interface ServerFrameRecord {
  msg: string
  data: unknown
}
