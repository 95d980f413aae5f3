import type { TextTable } from '../types'
import { selfTable } from '../types'

/**
 * The text tables, one per component folder. The screens' own texts that go
 * through the translation function are not listed: a key no table holds is
 * shown as itself, which is the Chinese text.
 */
export const textTables: Readonly<Record<string, TextTable>> = {
  'fu-image': selfTable(['加载失败']),
  'fu-loading': selfTable(['加载中...']),
  'vexa-empty': selfTable(['暂无数据']),
  'fu-empty': selfTable(['暂无数据', '没有更多数据了']),
  'load-more-footer': selfTable(['上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了']),
  'vexa-picker': selfTable([]),
  'fu-notwork': selfTable(['网络连接已断开', '请检查网络', '点击刷新']),
  'app-update': selfTable(['发现新版本', '取消', '立即更新', '正在下载', '已是最新版本~', '取消下载', '下载失败', '安装失败', '提示', '已准备好新版本,是否重启体验新版?', '重启']),
  'fu-share': selfTable(['分享到', '微信好友', '朋友圈', '举报', '保存到相册', '保存图片', '分享失败', '复制链接', '生成海报', '复制成功', '复制失败', '保存成功', '保存失败', '海报生成失败，点击重试']),
}
