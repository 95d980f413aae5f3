/** The logged-in user as the service returns it. `user_vip_last_time` is always Unix seconds. */
export interface UserRecord {
  id: number
  /** only in the login and registration answers */
  user_token?: string
  /** 1 = holds a membership (valid or expired), 0 = none */
  user_vip: number
  /** end of the membership in Unix seconds; 0 when there is none */
  user_vip_last_time: number
  /** legal name from real-name authentication; empty until then */
  user_name: string
  ID_card: string
  user_nickname: string
  /** absolute address of the avatar */
  head_img: string
  /** "0" undisclosed, "1" male, "2" female */
  sex: string
  /** "YYYY-MM-DD", empty when not set */
  birthday: string
  is_promoter: number
  /** empty for users who are not promoters */
  invite_code: string
  /** the bound number as shown, "138****0001" */
  mobile: string
  /** the bound number, for verification calls */
  _mobile: string
  /** the bound number, for the send-code button */
  phone: string
}

/** The user record of a login or registration answer, which always carries the new token. */
export type SessionUserRecord = UserRecord & { user_token: string }
