/*
 * Builds the demo users and the account cancellation reasons in two stages. The slow, asynchronous
 * part, hashing the shared password, is awaited first; what comes back is a writer that inserts
 * both lists synchronously once it is handed a database. Ids are taken from list positions, so the
 * order of the entries is data, and the writer needs those ids to be free in both tables.
 */
import { hashPassword } from '../../core/auth'
import type { Db } from '../../core/db'
import type { SeedWriter, SimulatorSettings } from '../../core/module'

/**
 * In seconds, because membership ends and creation times are stored as Unix seconds.
 */
const DAY = 24 * 60 * 60

export const DEMO_INVITE_CODE = 'VQ8K2M'

interface DemoAccount {
  mobile: string
  user_nickname: string
  sex: string
  birthday: string
  user_name: string
  id_card: string
  /** membership end relative to the seeding, in days; undefined = no membership */
  membershipDays?: number
  is_promoter: number
  invite_code: string
}

/** Ids 1 to 4, in this order: a valid member, an expired member, a non-member, a promoter. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { mobile: '13800000001', user_nickname: '林间小鹿', sex: '1', birthday: '1990-03-07', user_name: '张晓明', id_card: '110105199003071239', membershipDays: 365, is_promoter: 0, invite_code: '' },
  { mobile: '13800000002', user_nickname: '雪落无声', sex: '2', birthday: '1988-06-15', user_name: '李雪', id_card: '310104198806152346', membershipDays: -30, is_promoter: 0, invite_code: '' },
  { mobile: '13800000003', user_nickname: '路过的猫', sex: '0', birthday: '', user_name: '', id_card: '', is_promoter: 0, invite_code: '' },
  { mobile: '13800000004', user_nickname: '推广达人', sex: '2', birthday: '1985-11-09', user_name: '王芳', id_card: '510107198511094560', membershipDays: 365, is_promoter: 1, invite_code: DEMO_INVITE_CODE },
]

export const CANCEL_REASONS = [
  '不想用了，暂时没有需求',
  '内容不符合我的喜好',
  '会员价格太高',
  '担心隐私和账号安全',
  '已有其他账号，需要注销多余账号',
  '其他原因',
]

export async function seedAccounts(settings: SimulatorSettings): Promise<SeedWriter> {
  // Every demo account shares the published demo password, so one hash serves them all.
  const passwordHash = await hashPassword(settings.demoPassword, settings.passwordCost)
  return db => writeAccounts(db, passwordHash)
}

function writeAccounts(db: Db, passwordHash: string): void {
  // Read once, so every row's dates are offsets from the same moment.
  const now = Math.floor(Date.now() / 1000)
  const insertUser = db.prepare(`
    INSERT INTO users (id, mobile, password_hash, user_nickname, head_img, sex, birthday, user_name, id_card,
      user_vip, user_vip_last_time, is_promoter, invite_code, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)
  `)
  const insertReason = db.prepare('INSERT INTO cancel_reasons (aid, name, sort) VALUES (?, ?, ?)')
  DEMO_ACCOUNTS.forEach((account, index) => {
    const id = index + 1
    // Compared with undefined, not tested for truth: the expired member's -30 gives user_vip 1
    // with an end 30 days in the past, and even a 0 would count as a membership.
    const hasMembership = account.membershipDays !== undefined
    // The values are positional and must follow the column list; status is fixed at 1 in the SQL.
    // The creation times step by 90 days: with four accounts the first is 4 * 90 = 360 days old
    // and the last 90.
    insertUser.run(
      id,
      account.mobile,
      passwordHash,
      account.user_nickname,
      `/media/avatars/avatar-0${id}.jpg`,
      account.sex,
      account.birthday,
      account.user_name,
      account.id_card,
      hasMembership ? 1 : 0,
      hasMembership ? now + account.membershipDays! * DAY : 0,
      account.is_promoter,
      account.invite_code,
      now - (DEMO_ACCOUNTS.length - index) * 90 * DAY,
    )
  })
  // A reason's position gives both its aid and its sort value, so inserting one in the middle
  // renumbers those after it.
  CANCEL_REASONS.forEach((name, index) => insertReason.run(index + 1, name, index + 1))
}
