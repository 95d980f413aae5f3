/** The logged-in user as the service returns it. `user_vip_last_time` is always Unix seconds. */
export interface UserRecord {
  id: number
  user_token?: string
  user_vip: number
  user_vip_last_time: number
  user_name: string
  ID_card: string
  user_nickname: string
  head_img: string
  sex: string
  birthday: string
  is_promoter: number
  invite_code: string
  mobile: string
  _mobile: string
  phone: string
}
