// The remark-and-tags page and its tag editor: the queries they read, the editor's rules and the
// body of the one call that saves remark and tags together.
import { parseJson, parseRecord } from '@/utils/isRecord'

export const presetTags = ['家人', '兄弟', '老铁', '爱人', '闺蜜', '姐妹'] as const

export const tagTexts = {
  exists: '标签已存在',
  comma: '标签不能包含逗号',
  deleteAsk: '是否要删除该标签?',
  saved: '添加成功',
} as const

/** The save joins the tags with ",": a tag holding one would come back as two. */
const separator = ','

export interface NotesForm {
  id: number | string
  nickname: string
  tags: string[]
}

const tagList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [])

/** The remark-and-tags page's `data` query {id, nickname, tags}; unreadable parts are empty. */
export function readNotesQuery(data: string | undefined): NotesForm {
  const record = parseRecord(data)
  if (!record) return { id: 0, nickname: '', tags: [] }
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? record.id : 0
  return { id, nickname: typeof record.nickname === 'string' ? record.nickname : '', tags: tagList(record.tags) }
}

/** The tag editor's `tags` query, a JSON array of texts. */
export function readTagsQuery(tags: string | undefined): string[] {
  return tagList(parseJson(tags))
}

/** What an editor action leaves: the list, the input, and a toast when one is due. */
export interface TagEdit {
  tags: string[]
  input: string
  toast?: string
}

/** The keyboard's confirm key in the input. Tags are the same only when their texts are equal. */
export function addTag(tags: readonly string[], input: string): TagEdit {
  if (input === '') return { tags: [...tags], input }
  if (input.includes(separator)) return { tags: [...tags], input, toast: tagTexts.comma }
  if (tags.includes(input)) return { tags: [...tags], input: '', toast: tagTexts.exists }
  return { tags: [...tags, input], input: '' }
}

/** A preset chip: appended once. */
export function quickAddTag(tags: readonly string[], tag: string): { tags: string[]; toast?: string } {
  return tags.includes(tag) ? { tags: [...tags], toast: tagTexts.exists } : { tags: [...tags, tag] }
}

/** The list without the chip at `index`. */
export function withoutTag(tags: readonly string[], index: number): string[] {
  return tags.filter((_, at) => at !== index)
}

/** POST "/friend/setRemarkTag". */
export function remarkTagBody(form: NotesForm): { id: number | string; nickname: string; tags: string } {
  return { id: form.id, nickname: form.nickname, tags: form.tags.join(separator) }
}
