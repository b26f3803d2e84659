import { store } from '@/stores/session'

/** One entry of the goods-search history. */
export interface KeywordEntry {
  name: string
}

// letters, digits, the common ideographs, "！", "？", ".", "_" and "-"; a space is none of them
const KEYWORD = /^[a-zA-Z0-9\u4e00-\u9fa5！？._-]+$/

/** What is wrong with a typed keyword, taken as it stands: the toast's text, or null. */
export function keywordProblem(text: string): string | null {
  if (text === '') return '内容不能为空'
  return KEYWORD.test(text) ? null : '请正确输入'
}

/** The history as stored (empty when absent); entries that are not `{name}` texts are left out. */
export function readKeywords(): KeywordEntry[] {
  const stored: unknown = store.get('keywordList')
  return Array.isArray(stored) ? stored.filter((e): e is KeywordEntry => typeof e === 'object' && e !== null && typeof (e as KeywordEntry).name === 'string') : []
}

/** Appends a keyword searched for the first time and stores the whole history; answers it. */
export function rememberKeyword(text: string): KeywordEntry[] {
  const list = readKeywords()
  if (list.some((e) => e.name === text)) return list
  const next = [...list, { name: text }]
  store.set('keywordList', next)
  return next
}
