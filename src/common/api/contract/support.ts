import { endpoint, optional, PAGING } from '../define'
import type { Paged } from '../envelope'

/** A rich-text article (agreements, policies, notices). */
export interface Article {
  aid: number
  /** the article's title */
  name: string
  /** HTML */
  content: string
}

/** One row of the messages tab. `id` 1 is the platform announcements, 2 the received replies. */
export interface MessageCategory {
  id: number
  name: string
  /** icon address */
  thumb: string
  /** unread count for the logged-in user (0 for a visitor) */
  num: number
  /** "YYYY-MM-DD HH:mm:ss" of the latest message, empty when there is none */
  msg_time: string
  /** text of the latest message, empty when there is none */
  new_msg: string
}

export interface AnnouncementCard {
  aid: number
  title: string
  description: string
  /** picture address, empty when the announcement has none */
  thumb: string
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
}

export interface AnnouncementDetail {
  aid: number
  title: string
  create_time: string
  /** HTML with pictures */
  content: string
}

/** A platform reply to one of the user's comments. */
export interface ReceivedReply {
  id: number
  /** the platform's reply */
  reply_content: string
  /** picture of the commented item */
  thumb: string
  /** the user's comment that was answered */
  content: string
  create_time: string
  /** the work or video the comment was on */
  design_id: number
}

export interface HelpProblem {
  aid: number
  /** the question */
  name: string
}

export interface HelpAnswer {
  aid: number
  name: string
  /** the answer's HTML; the service spells the field so */
  conent: string
}

/** A feedback type (`type` "1") or a report type (`type` "2"). */
export interface FeedbackType {
  id: number
  title: string
}

export interface FeedbackRecord {
  id: number
  /** avatar address of the sender */
  head_img: string
  body: string
  /** addresses of the screenshots, possibly empty */
  thumb: string[]
  /** the type's title, as text */
  type: string
  create_time: string
  /** 1 once the platform has replied */
  is_replay: number
  replay: string
}

export interface ContactInfo {
  /** the contact QR picture */
  about_img: string
  work_time: string
  qiye_weChat: string
  phone: string
  email: string
  company: string
  address: string
}

export interface UploadedImage {
  /** the stored picture's id, as later calls send it back (feedback `thumb`) */
  fileId: number
  /** absolute address of the stored picture */
  file: string
}

export const supportEndpoints = {
  '/m3982/62c393b950315': endpoint<Article>()('rich-text article', { aid: optional(10) }),
  '/m3982/62d1059626e48': endpoint<MessageCategory[]>()('message categories', {}),
  '/m3982/62df872935d07': endpoint<Paged<AnnouncementCard>>()('platform announcements', { ...PAGING }, { paged: true }),
  '/m3982/62df87507f625': endpoint<AnnouncementDetail>()('announcement details', { aid: optional(10) }),
  '/m3982/64e6b8e82bccf': endpoint<Paged<ReceivedReply>>()('received replies', { ...PAGING }, { paged: true }),
  '/m3982/64ccb95842bde': endpoint<{ data: HelpProblem[] }>()('help problems', {}),
  '/m3982/64ccbc8f84a9d': endpoint<HelpAnswer>()('help problem answer', { aid: optional(10) }),
  '/m3982/62b90766cb14b': endpoint<{ data: FeedbackType[] }>()('feedback or report types', { type: optional(2) }),
  '/m3982/5cc3f28296cf0': endpoint<null>()('submit feedback or a report', {
    type: optional(2),
    operationsuggestionstype_id: optional(10),
    // the description; its own limit (300 characters) is checked with a message of its own
    body: optional(2000),
    /** comma-joined `fileId`s of uploaded screenshots */
    thumb: optional(200),
    /** the reported work or video, when the caller names one */
    goods_id: optional(10),
  }),
  '/m3982/5cb97ad30ea88': endpoint<Paged<FeedbackRecord>>()('feedback history', { type: optional(2), ...PAGING }, { paged: true }),
  '/m3982/6426b48a41127': endpoint<ContactInfo>()('contact information', { code: optional(20) }),
  '/m3982/5c7a8b9c0d1e2': endpoint<UploadedImage>()('image upload', { module: optional(50), dir: optional(100) }),
} as const
