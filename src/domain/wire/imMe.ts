// The IM backend's answers read by the me pages: the favourites list. Rows stay lenient (the
// favourites page shows an empty card for a type it does not know).
import * as v from 'valibot'

const favouriteRow = v.looseObject({
  id: v.union([v.number(), v.string()]),
  type: v.optional(v.nullable(v.string())),
  data: v.optional(v.nullable(v.string())),
  /** JSON text of a record on the wire; a record is taken as it is. */
  options: v.optional(v.unknown()),
})

/** GET "/fava/list": one page of the user's favourites, newest first. */
export const favouriteListAnswer = v.array(favouriteRow)
export type FavouriteRow = v.InferOutput<typeof favouriteRow>
