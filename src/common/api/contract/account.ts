import { endpoint, optional, required } from '../define'
import type { SessionUserRecord, UserRecord } from './types'

/** Answer of the login and registration calls. */
export interface LoginData {
  userinfo: SessionUserRecord
}

/** One reason offered on the account cancellation page. */
export interface CancelReason {
  aid: number
  name: string
}

/** The store-review flag: 1 while the app is in store review. */
export interface StoreReviewFlag {
  isAvoid: 0 | 1
}

/** The version offered by the update check. */
export interface UpdateRecord {
  /** 1 = in force; anything else = ignore the record */
  is_take: number
  /** 2 = full package (or store page); anything else = resource update */
  type: number
  /** version code, compared with the installed one (107 for "1.0.7") */
  version: number
  readme: string
  /** package, store page or resource package address */
  url: string
}

/** SMS code purposes: registration, reset, code login, new phone, old phone. */
export type SmsCodeType = '1' | '2' | '3' | '4' | '6'

const MOBILE = 20
const PASSWORD = 64
const CODE = 10
const TYPE = 4

export const accountEndpoints = {
  '/m3982/5c78dbfd977cf': endpoint<LoginData>()('password login', {
    mobile: required(MOBILE),
    password: required(PASSWORD),
  }),
  '/m3982/5c78dca45ebc1': endpoint<LoginData>()('SMS code login', {
    mobile: required(MOBILE),
    code: required(CODE),
    type: optional(TYPE),
  }),
  '/m3982/62e4f2138bd91': endpoint<LoginData>()('registration', {
    mobile: required(MOBILE),
    code: required(CODE),
    password: required(PASSWORD),
    type: optional(TYPE),
    invite_code: optional(20),
  }),
  '/m3982/5caeeba9866aa': endpoint<null>()('password reset by SMS code', {
    password: required(PASSWORD),
    code: required(CODE),
    mobile: required(MOBILE),
    account: optional(MOBILE),
    type: optional(TYPE),
    account_type: optional(20),
  }),
  '/m3982/5da9ab4c4c7af': endpoint<null>()('password change by the old password', {
    security_code: required(PASSWORD),
    password: required(PASSWORD),
    password_code: required(PASSWORD),
  }),
  '/m3982/5f6db4db8abcf': endpoint<null>()('verify the bound phone', {
    mobile: required(MOBILE),
    code: required(CODE),
    type: optional(TYPE),
  }),
  '/m3982/5f6c915d69d1f': endpoint<null>()('bind a new phone', {
    mobile: required(MOBILE),
    code: required(CODE),
    type: optional(TYPE),
  }),
  '/m3982/60fa21d76a8f1': endpoint<null>()('cancel the account', {
    /** the user's own words */
    reason: optional(240),
    /** the chosen reason's `aid`; may be empty */
    unset_reason: optional(20),
  }),
  '/m3982/61e53ff1f2406': endpoint<CancelReason[]>()('cancellation reasons', {}),
  '/m3982/5c78c4772da97': endpoint<UserRecord>()('user info', {}),
  '/m3982/5c78c51e3a6b4': endpoint<null>()('log out: the session of the token sent ends', {}),
  '/m3982/5cb54af125f1c': endpoint<null>()('profile edit', {
    head_img: optional(500),
    user_nickname: optional(40),
    sex: optional(2),
    birthday: optional(20),
    ID_card: optional(30),
    user_name: optional(40),
  }),
  '/m3982/5b5bdc44796e8': endpoint<null>()('send an SMS code', {
    mobile: required(MOBILE),
    type: required(TYPE),
  }),
  '/m3982/64f1a2b3c4d5e': endpoint<StoreReviewFlag>()('store-review flag', {}),
  '/m3982/5f0e1d2c3b4a5': endpoint<UpdateRecord>()('update check', {
    app_ident: required(40),
  }),
} as const
