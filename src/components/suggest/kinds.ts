import type { Reply } from '@/services/envelope'
import type { SuggestType } from '@/services/suggest'

/** One kind of feedback: its form, its record list and how its reply is judged. */
export interface SuggestKind {
  suggestType: SuggestType
  /** The form's own bar. */
  barTitle: string
  /** The banner across the top of the form; the complaint form shows the project phone instead. */
  banner?: string
  projectPhone?: boolean
  fieldLabel: string
  /** The message of the text's one rule. */
  required: string
  consent: string
  anonymousName: string
  succeeded: (res: Reply<unknown>) => boolean
  okText: string
  failText: string
  listRoute: string
  emptyText: string
}

const BASE = '/pages/user/comments-and-suggestions'
const consent = (what: string) => `“悦居栖禾公寓”需要您的同意，才能访问相册、相机，拍照或上传${what}所需照片`

export const SUGGEST_KINDS = {
  vomit: {
    suggestType: 0,
    barTitle: '我有吐糟',
    banner: '/static/img/tuzao.png',
    fieldLabel: '吐糟内容',
    required: '请输入您的吐糟内容',
    consent: consent('我的吐槽'),
    anonymousName: '匿名吐糟',
    succeeded: (res) => res.msg === 'success',
    okText: '吐糟提交成功',
    failText: '吐糟提交失败',
    listRoute: `${BASE}/vomit/list`,
    emptyText: '暂无吐糟记录',
  },
  proposal: {
    suggestType: 1,
    barTitle: '我有建议',
    banner: '/static/img/jianyi.png',
    fieldLabel: '您的建议',
    required: '请输入您的建议',
    consent: consent('意见建议'),
    anonymousName: '匿名建议',
    succeeded: (res) => res.code === 0,
    okText: '建议提交成功',
    failText: '建议提交失败',
    listRoute: `${BASE}/proposal/list`,
    emptyText: '暂无数据',
  },
  complaint: {
    suggestType: 2,
    barTitle: '我要投诉',
    projectPhone: true,
    fieldLabel: '留言内容',
    required: '请输入您留言内容',
    consent: consent('我的投诉'),
    anonymousName: '匿名投诉',
    succeeded: (res) => res.code === 0,
    okText: '投诉成功',
    failText: '投诉失败',
    listRoute: `${BASE}/complaint/list`,
    emptyText: '暂无数据',
  },
} as const satisfies Record<string, SuggestKind>

export type SuggestKindName = keyof typeof SUGGEST_KINDS

/** The feedback hub's cells, in order. */
export const SUGGEST_HUB: ReadonlyArray<{ text: string; route: string }> = [
  { text: '提点建议', route: `${BASE}/proposal/proposal` },
  { text: '吐糟APP', route: `${BASE}/vomit/vomit` },
  { text: '投诉通道', route: `${BASE}/complaint/complaint` },
]
