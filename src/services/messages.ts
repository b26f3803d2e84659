/** A message to a tenant, as the messages tab and its details screen receive it. */
export interface TenantMessage {
  id: number | string
  /** The title: the name of the message's template. */
  templateName: string
  messageTemplateImg: string
  /** The summary shown in the list. */
  bz: string
  /** The creation time as the service writes it; the poll's cursor. */
  createDate: string
  /** The full text, lines separated by "\n". */
  content: string
  /** 0 while unread. */
  isReaded: number
}

/** A community notice; `content` is HTML from the service. */
export interface CommunityNotice {
  id?: number | string
  title?: string
  content?: string
  [key: string]: unknown
}
