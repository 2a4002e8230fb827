// What the messenger's components share besides their markup.

/** The picture of a user or group without one. */
export const defaultAvatar = '/static/userpic.png'

/** An entry a mailList cell shows. */
export interface MailListEntry {
  avatar?: string
  nickname?: string
  [field: string]: unknown
}
