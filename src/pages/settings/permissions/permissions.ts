/**
 * The phone permissions the app explains on the permission page, in the
 * order shown. Every row reads "已开启" whatever the phone has granted: the
 * page informs, it does not ask the system.
 */
export const PERMISSION_ROWS = [
  { title: '位置信息', description: '根据您的位置为您推荐周边的服务' },
  { title: '相机权限', description: '实现拍照、录视频' },
  { title: '存储权限', description: '用于图片或视频的上传' },
] as const

export const PERMISSION_STATE = '已开启'
