/*
 * Checks the order in which a setting gets its value: the override given, then the environment,
 * then the default, with an unusable variable dropped without an error. The `serviceSettings`
 * cases pass both arguments, so the variables of the process running the tests cannot change their
 * outcome.
 */
import { describe, expect, it } from 'vitest'
import { serviceSettings, settingsOf } from './service-settings'

describe('the settings of catalogue size and limits', () => {
  // `toEqual` treats an undefined property like an absent one, so the `seedComments` entry rules
  // out a leaked `NaN`, not a missing key.
  it('have the demo catalogue and the documented limits without any setting', () => {
    expect(serviceSettings({}, {})).toEqual({
      seedWorks: 120,
      seedVideos: 48,
      seedComments: undefined,
      smsPerNumberHour: 5,
      smsPerNumberDay: 10,
      smsWrongPerNumberHour: 10,
      smsWrongPerNumberDay: 20,
      loginsPerAccountMinute: 10,
      loginTriesPerAccount: 50,
      passwordQueuePerClient: 8,
      uploadsPerHour: 30,
      uploadsPerDay: 100,
      uploadMbPerHour: 50,
      uploadMbPerDay: 200,
      commentsPerMinute: 10,
      commentsPerDay: 200,
    })
  })

  // Zero is kept for a seed count, whose minimum is 0, but not for a limit, whose minimum is at
  // least 1.
  it.each([
    ['a whole number', { SEED_WORKS: '100000' }, { seedWorks: 100000 }],
    ['no comments at all', { SEED_COMMENTS: '0' }, { seedComments: 0 }],
    ['a limit', { SMS_PER_NUMBER_HOUR: '3', UPLOAD_MB_PER_DAY: '500' }, { smsPerNumberHour: 3, uploadMbPerDay: 500 }],
    ['a fraction, ignored', { SEED_WORKS: '1.5' }, { seedWorks: 120 }],
    ['a word, ignored', { COMMENTS_PER_MINUTE: 'many' }, { commentsPerMinute: 10 }],
    ['a limit of none, ignored', { LOGINS_PER_ACCOUNT_MINUTE: '0' }, { loginsPerAccountMinute: 10 }],
    ['an account lock below the pair\'s, ignored', { LOGIN_TRIES_PER_ACCOUNT: '3' }, { loginTriesPerAccount: 50 }],
    ['an hourly upload size below one picture, ignored', { UPLOAD_MB_PER_HOUR: '4' }, { uploadMbPerHour: 50 }],
  ])('read %s from the environment', (_case, env, expected) => {
    expect(serviceSettings({}, env)).toMatchObject(expected)
  })

  it('take a simulator\'s own settings over the environment\'s', () => {
    expect(serviceSettings({ seedWorks: 7 }, { SEED_WORKS: '9' }).seedWorks).toBe(7)
    // `settingsOf` reads the real process environment, so only the field given here has a
    // predictable value.
    expect(settingsOf({ commentsPerDay: 3 }).commentsPerDay).toBe(3)
  })
})
