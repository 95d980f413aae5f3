/**
 * The simulator's settings for the size of a new catalogue and for the limits that keep one
 * client from spoiling the service for the others. Each is an environment variable; a value that
 * is not a whole number within its bounds is ignored and the default holds.
 */
export interface ServiceSettings {
  /** works, videos and comments a new database is seeded with; no comment count gives the demo's own */
  seedWorks: number
  seedVideos: number
  seedComments: number | undefined
  /** SMS codes sent to one number, whatever the addresses asking */
  smsPerNumberHour: number
  smsPerNumberDay: number
  /** wrong SMS codes judged for one number; beyond them no code for it is judged until the window passes */
  smsWrongPerNumberHour: number
  smsWrongPerNumberDay: number
  /** password logins one account may make in a minute */
  loginsPerAccountMinute: number
  /** wrong passwords that lock an account for every address but the one it last logged in from */
  loginTriesPerAccount: number
  /** password hashes one address or account may have waiting for a hash thread */
  passwordQueuePerClient: number
  /** what one account may upload: files and megabytes, per hour and per day */
  uploadsPerHour: number
  uploadsPerDay: number
  uploadMbPerHour: number
  uploadMbPerDay: number
  /** comments one account may send, per minute and per day */
  commentsPerMinute: number
  commentsPerDay: number
}

type Rule = [variable: string, fallback: number, min: number, max: number]

const RULES: { [K in keyof ServiceSettings]-?: Rule } = {
  seedWorks: ['SEED_WORKS', 120, 0, 10_000_000],
  seedVideos: ['SEED_VIDEOS', 48, 0, 10_000_000],
  seedComments: ['SEED_COMMENTS', Number.NaN, 0, 100_000_000],
  smsPerNumberHour: ['SMS_PER_NUMBER_HOUR', 5, 1, 1_000_000],
  smsPerNumberDay: ['SMS_PER_NUMBER_DAY', 10, 1, 1_000_000],
  smsWrongPerNumberHour: ['SMS_WRONG_PER_NUMBER_HOUR', 10, 1, 1_000_000],
  smsWrongPerNumberDay: ['SMS_WRONG_PER_NUMBER_DAY', 20, 1, 1_000_000],
  loginsPerAccountMinute: ['LOGINS_PER_ACCOUNT_MINUTE', 10, 1, 1_000_000],
  loginTriesPerAccount: ['LOGIN_TRIES_PER_ACCOUNT', 50, 5, 1_000_000],
  passwordQueuePerClient: ['PASSWORD_QUEUE_PER_CLIENT', 8, 1, 1_000_000],
  uploadsPerHour: ['UPLOADS_PER_HOUR', 30, 1, 1_000_000],
  uploadsPerDay: ['UPLOADS_PER_DAY', 100, 1, 1_000_000],
  uploadMbPerHour: ['UPLOAD_MB_PER_HOUR', 50, 5, 1_000_000],
  uploadMbPerDay: ['UPLOAD_MB_PER_DAY', 200, 5, 1_000_000],
  commentsPerMinute: ['COMMENTS_PER_MINUTE', 10, 1, 1_000_000],
  commentsPerDay: ['COMMENTS_PER_DAY', 200, 1, 1_000_000],
}

function wholeNumber(text: string | undefined, [, fallback, min, max]: Rule): number {
  const value = text ? Number(text) : Number.NaN
  return Number.isSafeInteger(value) && value >= min && value <= max ? value : fallback
}

/** The settings given, and the rest from the environment or their defaults. */
export function serviceSettings(overrides: Partial<ServiceSettings> = {}, env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const settings = {} as Record<keyof ServiceSettings, number | undefined>
  for (const [name, rule] of Object.entries(RULES) as Array<[keyof ServiceSettings, Rule]>) {
    const value = overrides[name] ?? wholeNumber(env[rule[0]], rule)
    settings[name] = Number.isNaN(value) ? undefined : value
  }
  return settings as ServiceSettings
}

let fromEnvironment: ServiceSettings | undefined

/**
 * The settings in force for a simulator: what its settings hold, the rest as the environment
 * gives them when the process started.
 */
export function settingsOf(settings: Partial<ServiceSettings>): ServiceSettings {
  fromEnvironment ??= serviceSettings()
  const merged = { ...fromEnvironment }
  for (const name of Object.keys(RULES) as Array<keyof ServiceSettings>) {
    if (settings[name] !== undefined)
      Object.assign(merged, { [name]: settings[name] })
  }
  return merged
}
