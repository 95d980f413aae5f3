import { pageUrl } from '@/app/router/url'
import type { PageAddress } from '@/app/router/url'
import { typedWithinLimit } from '@/common/rules/characters'

/** The longest nickname the field takes, in characters (code points, not UTF-16 units). */
export const NICKNAME_MAX_CHARACTERS = 10

/**
 * What the nickname field keeps after an edit. Past the limit, a keystroke
 * into a full field has no effect at all (wherever the caret stood); a paste
 * into a field with room left keeps its first characters up to the limit.
 */
export function nextNickname(previous: string, edited: string, max = NICKNAME_MAX_CHARACTERS): string {
  return typedWithinLimit(previous, edited, max)
}

/** Sex options in picker order. */
export const SEX_OPTIONS = [
  { name: '男', value: '1' },
  { name: '女', value: '2' },
  { name: '保密', value: '0' },
] as const

/** The text after "性别": nothing for a value the options lack. */
export function sexLabel(sex: unknown): string {
  return SEX_OPTIONS.find(option => option.value === String(sex ?? ''))?.name ?? ''
}

export type AvatarChoice = 'current' | 'camera' | 'album'

/** The action sheet's options: "修改头像" (crop the current avatar) only when there is one. */
export function avatarOptions(hasAvatar: boolean): Array<{ label: string, choice: AvatarChoice }> {
  return [
    ...(hasAvatar ? [{ label: '修改头像', choice: 'current' as const }] : []),
    { label: '拍照', choice: 'camera' },
    { label: '从手机相册选择', choice: 'album' },
  ]
}

export const AVATAR_PERMISSION_NOTICE = { title: '提示', content: 'Velquin获取相机/相机权限，使用拍照/相册功能，用于上传头像/上传图片' } as const

/** The avatar's cut: a 200 × 200 JPEG. */
export function croppingAddress(picture: string): PageAddress {
  return pageUrl('/pages/vexa-built-in/image-cropping/image-cropping', { rectHeight: 200, rectWidth: 200, fileType: 'jpg', myImgUrl: picture })
}

export const REAL_NAME_EDIT = pageUrl('/pages/dlzc/Realnameauthentication/Realnameauthentication', { edit: '1' })
