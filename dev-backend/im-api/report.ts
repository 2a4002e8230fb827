// Complaints about a user or a group: kept for the stand-in's life, read by tests.
import type { BackendContext } from '../context.ts'
import { ImError, type ImWorld } from '../data/im.ts'
import type { Routes } from '../routes.ts'
import { imOk } from './reply.ts'
import { authed, paramsOf, requireId, textOf } from './request.ts'

/** The categories the complaint page offers. */
export const reportCategories = ['色情', '违法犯罪及违禁品', '赌博', '政治谣言', '恐怖血腥', '自杀自残', '其它违规内容'] as const
/**
 * Compared with `content.length`, which counts UTF-16 units: 1000 units pass, 1001 are refused,
 * and an emoji outside the basic plane takes two.
 */
export const maxReportLength = 1000

export interface Report {
  id: number
  user_id: number
  reported_id: number
  reported_type: 'user' | 'group'
  content: string
  category: (typeof reportCategories)[number]
  create_time: number
}

/**
 * Keyed by the world itself, so two backends in one process never mix their complaints, and a list
 * can be collected together with its world.
 */
const reportsOf = new WeakMap<ImWorld, Report[]>()

/** Every complaint received, oldest first. */
export function reports(world: ImWorld): Report[] {
  let list = reportsOf.get(world)
  // The new array is stored before it is returned, so what the save handler pushes lands in the
  // kept list and later calls see it.
  if (!list) reportsOf.set(world, (list = []))
  return list
}

export function register(router: Routes, ctx: BackendContext): void {
  router.post('/report/save', authed(ctx, (req, userId) => {
    const params = paramsOf(req)
    const type = textOf(params.reported_type)
    if (type !== 'user' && type !== 'group') throw new ImError('投诉对象有误')
    const id = requireId(params.reported_id, '投诉对象有误')
    // The type is settled first because it decides whether the id is looked up among users or
    // groups.
    if (type === 'user' ? !ctx.im.user(id) : !ctx.im.group(id)) throw new ImError(type === 'user' ? '用户不存在' : '群聊不存在')
    const category = textOf(params.category) ?? ''
    if (!(reportCategories as readonly string[]).includes(category)) throw new ImError('请选择分类')
    const content = textOf(params.content) ?? ''
    if (content === '') throw new ImError('请填写投诉内容')
    if (content.length > maxReportLength) throw new ImError('投诉内容过长')
    const list = reports(ctx.im)
    // The length gives ids 1, 2, 3 in order of arrival; they stay unique only while nothing is
    // removed from the list.
    const report: Report = {
      id: list.length + 1, user_id: userId, reported_id: id, reported_type: type, content,
      category: category as Report['category'], create_time: Date.now(),
    }
    list.push(report)
    return imOk(true)
  }))
}
