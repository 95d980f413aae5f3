import { endpoint, optional, required } from '../define'
import type { UserRecord } from './types'

export const accountEndpoints = {
  '/m3982/5c78c4772da97': endpoint<UserRecord>()('user info', {}),
  '/m3982/5c78dbfd977cf': endpoint<{ userinfo: UserRecord }>()('password login', { mobile: required(20), password: required(64) }),
  '/m3982/5cb54af125f1c': endpoint<null>()('profile edit', {
    head_img: optional(500),
    user_nickname: optional(40),
    sex: optional(2),
    birthday: optional(20),
    ID_card: optional(30),
    user_name: optional(40),
  }),
} as const
