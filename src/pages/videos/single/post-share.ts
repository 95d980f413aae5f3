/** The share sheet of the video post mock-up: each entry a packaged picture over its title, in this order. */
export const POST_SHARE_ENTRIES = [
  { title: '微信好友', image: '75.png' },
  { title: '朋友圈', image: '76.png' },
  { title: 'QQ', image: '77.png' },
  { title: 'QQ空间', image: '78.png' },
  { title: '举报', image: '79.png' },
  { title: '复制链接', image: '80.png' },
] as const
