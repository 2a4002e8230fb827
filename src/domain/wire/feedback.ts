// Feedback from the settings page: an opinion (1) or a report (2), its text and the addresses of its
// uploaded pictures.
import * as v from 'valibot'

/** The kinds of feedback the page takes. */
export const feedbackTypes = [1, 2] as const
export type FeedbackType = (typeof feedbackTypes)[number]

/** The shortest text taken, in characters (spaces count). */
export const feedbackMinLength = 5
/** The most pictures one feedback carries. */
export const feedbackMaxImages = 2

/** The body of addFeedback. */
export interface AddFeedbackRequest {
  type: FeedbackType
  content: string
  /** The pictures' addresses as the upload service answered them, in the order picked. */
  images: string[]
}

/** The request as the stand-in accepts it: a known type, text of at least five characters, at most two picture addresses. */
export const addFeedbackRequestSchema: v.GenericSchema<unknown, AddFeedbackRequest> = v.strictObject({
  type: v.picklist(feedbackTypes),
  content: v.pipe(
    v.string(),
    v.check((text) => Array.from(text).length >= feedbackMinLength && Array.from(text).length <= 1000),
  ),
  images: v.pipe(v.array(v.pipe(v.string(), v.minLength(1), v.maxLength(2048))), v.maxLength(feedbackMaxImages)),
})

/** One feedback as the stand-in keeps it (and its test hook shows it). */
export interface FeedbackRecord extends AddFeedbackRequest {
  id: number
  user_id: number
  /** Milliseconds since the epoch. */
  create_time: number
}

/** addFeedback's answer: the new feedback's id. */
export interface AddFeedbackAnswer {
  id: number
}
