// The IM backend's groups and tags as the contact pages read them: the list of my groups, one
// group with its members, my tags and the friends under one tag. Lenient where the backend may be
// (ids as numbers or text, names missing or null), and kept whole.
import * as v from 'valibot'

const id = v.union([v.number(), v.string()])
const looseText = v.optional(v.nullable(v.string()))

/** GET "/group/getGroupList": one page of my groups. */
export const groupListAnswer = v.array(v.looseObject({ id, name: looseText, avatar: looseText }))
export type GroupListAnswer = v.InferOutput<typeof groupListAnswer>
export type GroupListEntry = GroupListAnswer[number]

/** One member of GET "/group/info": their nickname in the group, and the account. */
const groupMember = v.looseObject({
  user_id: id,
  nickname: looseText,
  user: v.optional(v.nullable(v.looseObject({ nickname: looseText, username: looseText, avatar: looseText }))),
})
export type GroupMember = v.InferOutput<typeof groupMember>

/** GET "/group/info": the owner, the notice and the members in the order they joined. */
export const groupInfoAnswer = v.looseObject({
  user_id: id,
  remark: looseText,
  name: looseText,
  group_users: v.array(groupMember),
})
export type GroupInfoAnswer = v.InferOutput<typeof groupInfoAnswer>

/** GET "/tag/list": my tags. */
export const tagListAnswer = v.array(v.looseObject({ id, name: looseText }))
export type FriendTag = v.InferOutput<typeof tagListAnswer>[number]

/** GET "/tag/read": the friends under one tag, with the remark I gave each. */
export const tagReadAnswer = v.array(
  v.looseObject({
    nickname: looseText,
    friendInfo: v.looseObject({ id, nickname: looseText, username: looseText, avatar: looseText }),
  }),
)
export type TagMember = v.InferOutput<typeof tagReadAnswer>[number]
