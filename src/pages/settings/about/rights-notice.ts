import { PACKAGE } from '@/config'

/** The two lines of the app's rights notice at the foot of the about page (a product setting). */
export const RIGHTS_NOTICE = [
  `Copyright © 2026 ${PACKAGE.name}`,
  `${PACKAGE.name} 版权所有 保留一切权利`,
] as const
