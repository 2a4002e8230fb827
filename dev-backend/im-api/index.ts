import type { ApiModule } from '../context.ts'
import * as socket from './socket.ts'
import * as user from './user.ts'
import * as chat from './chat.ts'
import * as apply from './apply.ts'
import * as friend from './friend.ts'
import * as group from './group.ts'
import * as common from './common.ts'
// Favourites of the conversation screen's message menu.
import * as fava from './fava.ts'
// WebM media of the fixtures.
import * as media from './media.ts'
// Tags of the contacts pages, made from the friendships.
import * as tag from './tag.ts'
// The me pages and the friend card's complaint: QR card pictures and reports.
import * as qrCard from './qrCard.ts'
import * as report from './report.ts'
// The friend card's remark, tags and moments permissions.
import * as friendSettings from './friendSettings.ts'
// Moments: timeline, lists, likes, comments and posting.
import * as moment from './moment.ts'

/** Feature modules of the IM backend, registered in this order. */
export const imModules: readonly ApiModule[] = [socket, user, chat, apply, friend, group, common, fava, media, tag, qrCard, report, friendSettings, moment]

/** Request headers the app sends to the IM backend; its login token travels as "token". */
export const imCorsHeaders = ['Content-Type', 'token', 'Cache-Control'] as const
