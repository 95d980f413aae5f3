/**
 * The business rules, one copy each, imported by the app and the simulator
 * alike. The app checks mobile numbers, passwords, SMS codes and identity-card
 * numbers with these functions before it sends them, and the service checks
 * them again with the same ones. Legal names, nicknames and birthdays the
 * service judges alone: the real-name page asks only for a non-empty name, the
 * nickname page sends what was typed, and the birthday picker offers only days
 * it may send.
 */
export { birthdayProblem, EARLIEST_BIRTHDAY } from './birthday'
export { clipCharacters } from './characters'
export { localDay } from './calendar'
export { keepDigits } from './digits'
export { idCardCheckChar, isIdCard } from './id-card'
export { isChineseName } from './legal-name'
export { hasValidMembership, isLoggedIn, isMembershipRunning, membershipState, nowSeconds } from './membership'
export type { MembershipFields, MembershipState } from './membership'
export { isMobile, maskMobile, MOBILE_LENGTH } from './mobile'
export { nicknameProblem } from './nickname'
export { isPassword } from './password'
export { isSmsCode, SMS_CODE_LENGTH } from './sms-code'
