/*
 * Gives each service path a readable key and keeps the path itself as a literal type. `as const`
 * preserves those literals, and `satisfies` checks every value against `EndpointPath` without
 * widening the table. The compiler therefore rejects a path outside that type, but a path left out
 * or listed under two names still compiles; the test beside this table catches both. Values are
 * whole paths, prefix included, because the prefix is not uniform: `postVideoComments` sits under
 * `/m2725`.
 */
import type { EndpointPath } from './index'

/**
 * Every endpoint of the contract by a readable name. Screens, simulator tests
 * and journeys write `endpoints.plans`, never the opaque id, so a reader knows
 * which call is meant without looking it up.
 */
export const endpoints = {
  passwordLogin: '/m3982/5c78dbfd977cf',
  codeLogin: '/m3982/5c78dca45ebc1',
  register: '/m3982/62e4f2138bd91',
  resetPassword: '/m3982/5caeeba9866aa',
  changePassword: '/m3982/5da9ab4c4c7af',
  verifyBoundPhone: '/m3982/5f6db4db8abcf',
  bindNewPhone: '/m3982/5f6c915d69d1f',
  cancelAccount: '/m3982/60fa21d76a8f1',
  cancelReasons: '/m3982/61e53ff1f2406',
  userInfo: '/m3982/5c78c4772da97',
  editProfile: '/m3982/5cb54af125f1c',
  sendCode: '/m3982/5b5bdc44796e8',
  storeReviewFlag: '/m3982/64f1a2b3c4d5e',
  updateCheck: '/m3982/5f0e1d2c3b4a5',
  categoryTree: '/m3982/62c3b236b9e99',
  worksFeed: '/m3982/62dfd6b7e5006',
  workDetails: '/m3982/64cc68fa92f55',
  comments: '/m3982/62b91dceaf7d6',
  sendComment: '/m3982/62d236aca4ef6',
  like: '/m3982/62d12cbd2408c',
  likedWorks: '/m3982/62c64b4fc50e7',
  likedVideos: '/m3982/64eff35e4f096',
  videoList: '/m3982/64e07e8f76986',
  shareInfo: '/m3982/5f4373c548e0e',
  postVideos: '/m3982/64448e18f032c',
  likePostVideo: '/m3982/6444e3910dcde',
  collectPostVideo: '/m3982/6444e49b7fe12',
  followPoster: '/m3982/6444eb51a4236',
  postVideoComments: '/m2725/6444d2e44ba4e',
  plans: '/m3982/64db24d5ccd36',
  createOrder: '/m3982/62c803a711123',
  paymentMethods: '/m3982/62c64a3562bec',
  prepareWxpay: '/m3982/62e335233b477',
  prepareAlipay: '/m3982/62e342a23919c',
  confirmApplePurchase: '/m3982/626238247e8b7',
  orderPaymentDetails: '/m3982/60a37e45bcec8',
  article: '/m3982/62c393b950315',
  messageCategories: '/m3982/62d1059626e48',
  announcements: '/m3982/62df872935d07',
  announcementDetails: '/m3982/62df87507f625',
  receivedReplies: '/m3982/64e6b8e82bccf',
  helpProblems: '/m3982/64ccb95842bde',
  helpAnswer: '/m3982/64ccbc8f84a9d',
  feedbackTypes: '/m3982/62b90766cb14b',
  submitFeedback: '/m3982/5cc3f28296cf0',
  feedbackHistory: '/m3982/5cb97ad30ea88',
  contactInfo: '/m3982/6426b48a41127',
  uploadImage: '/m3982/5c7a8b9c0d1e2',
} as const satisfies Record<string, EndpointPath>

/**
 * Derived from the table, so adding or renaming an entry changes this union by itself. It stays a
 * union of exact names only because the table uses `satisfies`; annotated as a `Record<string,
 * ...>`, its `keyof` would be plain `string`.
 */
export type EndpointName = keyof typeof endpoints
