/** The deterministic demo data of messages, help and feedback. Times are Beijing wall-clock times. */

export const MESSAGE_CATEGORIES = [
  { id: 1, name: '平台公告', thumb: '/upload/site/message-announcement.svg' },
  { id: 2, name: '收到的回复', thumb: '/upload/site/message-reply.svg' },
]

/**
 * An announcement's banner is an index into this list, so 0 to 2 are the valid values. Swapping
 * two paths changes both the card and the body picture of the announcements that use them; the
 * 1st, 10th and 18th share the first path.
 */
const BANNERS = ['/media/misc/announcement-01.jpg', '/media/misc/announcement-02.jpg', '/media/misc/announcement-03.jpg']

/**
 * The source of one announcements row. The thumb and content columns are derived from it by
 * announcementThumb and announcementHtml, and the aid comes from the entry's place in
 * ANNOUNCEMENTS, so none of the three is a field here.
 */
interface AnnouncementSeed {
  /**
   * Also the alt text of the body picture, inside double quotes, so it must not hold a straight
   * double quote; curly ones do not end the attribute.
   */
  title: string
  description: string
  /**
   * At least one is needed, since announcementHtml puts the first above the picture without
   * checking that it exists. The text goes in unescaped, so a literal less-than sign or ampersand
   * has to be written as an HTML entity.
   */
  paragraphs: string[]
  /** index into BANNERS for the card picture and the body picture */
  banner?: number
  /**
   * Written as YYYY-MM-DD HH:mm; seedSupport passes it through serviceSeconds to fill created_at.
   */
  time: string
}

/**
 * Oldest first, and the order counts: seedSupport numbers the entries from 1, and READ_MARKS
 * points at those numbers. With 18 entries, user 1's mark of 15 leaves 16, 17 and 18 unread, and
 * user 4's mark of 18 leaves none. An entry inserted before the end shifts the numbers after it,
 * and the marks then cover different announcements.
 */
export const ANNOUNCEMENTS: AnnouncementSeed[] = [
  {
    title: 'Velquin正式上线',
    description: '感谢您选择Velquin。这里汇集了精选的图片作品与短视频，开通会员即可畅享全部内容。',
    paragraphs: ['Velquin今天正式与大家见面了。平台汇集了摄影、插画、设计等多个类别的精选作品，以及丰富的竖屏短视频。', '开通会员后，您可以浏览全部作品列表和视频列表，查看作品详情并参与评论互动。'],
    banner: 0,
    time: '2026-04-01 10:00',
  },
  {
    title: '会员套餐说明',
    description: '平台提供月度、季度和年度三种会员套餐，续费时长自动顺延，详情请见开通会员页面。',
    paragraphs: ['目前平台提供月度、季度、年度三种会员套餐，时长越长越优惠。', '在会员有效期内续费的，新的时长将从当前到期日起顺延，不会浪费剩余天数。'],
    time: '2026-04-08 09:30',
  },
  {
    title: '关于规范评论内容的公告',
    description: '为营造良好的交流氛围，平台将加强对评论内容的审核，请大家文明发言。',
    paragraphs: ['近期平台收到部分用户关于不文明评论的反馈。为营造良好的交流氛围，平台将加强评论审核。', '含有广告、辱骂、人身攻击等内容的评论将被删除，情节严重的账号将被限制评论功能。'],
    time: '2026-04-20 14:00',
  },
  {
    title: '劳动节假期客服安排',
    description: '5月1日至5日期间，在线客服工作时间调整为每天10:00至17:00。',
    paragraphs: ['劳动节假期（5月1日至5日）期间，在线客服工作时间调整为每天10:00至17:00。', '假期期间提交的反馈将在节后第一个工作日内统一回复，感谢您的理解。'],
    time: '2026-04-28 16:00',
  },
  {
    title: '短视频频道新增分类',
    description: '短视频频道新增“旅行”“美食”“萌宠”三个分类，快去看看吧。',
    paragraphs: ['应广大用户的要求，短视频频道新增“旅行”“美食”“萌宠”三个分类。', '您可以在短视频页面顶部的分类筛选中找到它们。'],
    banner: 1,
    time: '2026-05-06 11:00',
  },
  {
    title: '支付方式说明',
    description: '安卓用户可使用微信支付和支付宝，苹果用户可通过应用内购买开通会员。',
    paragraphs: ['安卓设备支持微信支付和支付宝；苹果设备通过应用内购买完成支付。', '如支付成功后会员状态未及时更新，请在“我的”页面下拉刷新，或联系客服处理。'],
    time: '2026-05-20 10:30',
  },
  {
    title: '系统维护通知',
    description: '平台将于6月10日凌晨2:00至4:00进行系统维护，期间部分功能可能无法使用。',
    paragraphs: ['为提升服务质量，平台将于6月10日凌晨2:00至4:00进行系统维护。', '维护期间登录、支付和评论功能可能暂时无法使用，请您提前做好安排。'],
    time: '2026-06-08 18:00',
  },
  {
    title: '创作者招募计划',
    description: '平台面向摄影师、插画师和视频创作者开放入驻，优质作品将获得首页推荐。',
    paragraphs: ['平台现面向摄影师、插画师和短视频创作者开放入驻申请。', '入驻后，您的优质作品将有机会获得首页推荐和专属流量扶持。'],
    banner: 2,
    time: '2026-06-18 09:00',
  },
  {
    title: '谨防诈骗提醒',
    description: '平台工作人员不会以任何理由索要您的密码或验证码，请提高警惕。',
    paragraphs: ['近期有不法分子冒充平台客服，以“会员退款”“账号异常”为由骗取用户钱财。', '平台工作人员不会以任何理由索要您的密码或短信验证码，也不会要求您向个人账户转账。'],
    time: '2026-07-02 15:00',
  },
  {
    title: '“我的喜欢”支持分类筛选',
    description: '在“我的喜欢”中，您现在可以按分类筛选喜欢的作品和视频。',
    paragraphs: ['新版本中，“我的喜欢”页面支持按分类筛选，方便您快速找到喜欢的内容。', '点击页面上方的分类即可切换，再次点击可取消筛选。'],
    banner: 0,
    time: '2026-07-16 10:00',
  },
  {
    title: '隐私政策更新通知',
    description: '我们更新了《隐私政策》，进一步说明了个人信息的收集和使用规则。',
    paragraphs: ['我们对《隐私政策》进行了更新，进一步明确了个人信息的收集范围和使用目的。', '您可以在“设置—隐私政策”中查看完整内容。'],
    time: '2026-08-01 09:00',
  },
  {
    title: '暑期会员限时活动',
    description: '暑期期间开通年度会员即赠送一个月会员时长，活动截止到8月31日。',
    paragraphs: ['暑期活动期间，开通年度会员即可额外获得一个月会员时长。', '活动截止到8月31日，赠送时长将在支付成功后自动到账。'],
    banner: 1,
    time: '2026-08-05 12:00',
  },
  {
    title: '作品版权保护说明',
    description: '平台上的作品均受版权保护，未经授权禁止下载、转载或用于商业用途。',
    paragraphs: ['平台上的全部作品和视频均已获得创作者授权，受著作权法保护。', '如您发现侵权内容，可在作品详情页通过“举报”功能反馈，我们将尽快处理。'],
    time: '2026-08-22 14:30',
  },
  {
    title: '账号安全提醒',
    description: '建议您定期修改密码，并及时更新绑定的手机号码。',
    paragraphs: ['为了您的账号安全，建议定期修改密码，避免使用与其他网站相同的密码。', '如更换了手机号码，请在“设置—账号与安全”中及时更换绑定手机号。'],
    time: '2026-09-09 10:00',
  },
  {
    title: '国庆假期服务安排',
    description: '10月1日至7日期间，客服工作时间调整为每天10:00至17:00。',
    paragraphs: ['国庆假期（10月1日至7日）期间，在线客服工作时间调整为每天10:00至17:00。', '祝大家国庆快乐！'],
    banner: 2,
    time: '2026-09-28 16:00',
  },
  {
    title: '视频播放体验优化',
    description: '新版本优化了视频预加载，上下滑动切换视频更加流畅。',
    paragraphs: ['我们优化了短视频的预加载策略，滑动到下一个视频时几乎无需等待。', '如仍遇到播放卡顿，请检查网络连接，或在“帮助与反馈”中告诉我们。'],
    time: '2026-10-20 11:00',
  },
  {
    title: '帮助中心上线',
    description: '常见问题已整理到“帮助与反馈”中，遇到问题可以先来这里看看。',
    paragraphs: ['我们把大家常问的问题整理到了“设置—帮助与反馈”中。', '如果没有找到答案，可以点击“意见反馈”告诉我们，客服会在两个工作日内回复。'],
    time: '2026-11-12 09:30',
  },
  {
    title: '年终感恩回馈',
    description: '感谢一路陪伴！12月期间续费任意会员套餐，均可参与抽奖赢取年度会员。',
    paragraphs: ['感谢您这一年来对Velquin的支持与陪伴。', '12月期间续费任意会员套餐即可获得一次抽奖机会，有机会赢取年度会员。中奖名单将于明年1月公布。'],
    banner: 0,
    time: '2026-12-18 10:00',
  },
]

/**
 * Builds the content column, one element per line: the first paragraph, the picture if there is
 * one, the other paragraphs, then the right-aligned signature. Two paragraphs with a banner give
 * four lines, without one three.
 */
export function announcementHtml(seed: AnnouncementSeed): string {
  const [first, ...rest] = seed.paragraphs
  // Compared with undefined because 0 is a valid banner: a plain truth test would drop the picture
  // of the entries that use the first path.
  const picture = seed.banner === undefined ? '' : `<p><img src="${BANNERS[seed.banner]}" alt="${seed.title}" style="max-width:100%;height:auto;" /></p>\n`
  // join adds the line breaks, so trimEnd takes off the one picture carries; otherwise an empty
  // line would follow the image. Without a banner, picture is an empty string, which
  // filter(Boolean) removes.
  return [`<p>${first}</p>`, picture.trimEnd(), ...rest.map(text => `<p>${text}</p>`), '<p style="text-align:right;">Velquin运营团队</p>']
    .filter(Boolean)
    .join('\n')
}

/**
 * Uses the same index as the body picture, so card and body show the same one. Without a banner it
 * gives an empty string rather than null, because the thumb column is NOT NULL.
 */
export function announcementThumb(seed: AnnouncementSeed): string {
  return seed.banner === undefined ? '' : BANNERS[seed.banner]
}

/**
 * Pads the number to three digits: COVER(3) ends in cover-003.jpg. It has to stand above REPLIES,
 * which calls it while the module loads, when a const declared further down could not yet be read.
 * The number is given apart from designId because the two can differ: design 1005 shows COVER(5),
 * design 1012 shows COVER(20).
 */
const COVER = (n: number): string => `/media/works/cover-${String(n).padStart(3, '0')}.jpg`

/** Platform replies to comments the demo users wrote, oldest first per user. */
export const REPLIES: Array<{ userId: number, designId: number, content: string, reply: string, thumb: string, time: string }> = [
  { userId: 1, designId: 3, content: '这组照片的光影太棒了，请问是在哪里拍的？', reply: '感谢喜欢！这组作品拍摄于云南大理，作者近期还会更新同系列作品。', thumb: COVER(3), time: '2026-10-02 20:15' },
  { userId: 1, designId: 12, content: '希望多一些这种风格的插画。', reply: '收到您的建议，我们会邀请更多同类风格的创作者入驻。', thumb: COVER(12), time: '2026-10-19 09:40' },
  { userId: 1, designId: 1005, content: '视频有点卡，是我网络的问题吗？', reply: '您好，我们已优化该视频的播放，如仍卡顿请在帮助与反馈中告诉我们。', thumb: COVER(5), time: '2026-11-08 13:05' },
  { userId: 1, designId: 27, content: '第三张图的配色好喜欢！', reply: '作者表示非常开心，感谢您的支持！', thumb: COVER(27), time: '2026-12-01 18:22' },
  { userId: 1, designId: 8, content: '能不能出一个同系列的合集？', reply: '合集已在筹备中，上线后会第一时间通过平台公告通知大家。', thumb: COVER(8), time: '2026-12-20 11:30' },
  { userId: 2, designId: 15, content: '会员到期了，之前买的作品还能看吗？', reply: '您好，单独购买的作品长期有效，会员到期后依然可以查看。', thumb: COVER(15), time: '2026-09-14 10:10' },
  { userId: 2, designId: 1012, content: '这个视频的背景音乐叫什么？', reply: '背景音乐为平台原创配乐，暂不提供下载，敬请谅解。', thumb: COVER(20), time: '2026-11-21 21:45' },
  { userId: 3, designId: 2, content: '作品很好看，可惜只能看第一页。', reply: '开通会员后即可浏览全部作品，欢迎体验！', thumb: COVER(2), time: '2026-11-30 08:50' },
  { userId: 3, designId: 9, content: '怎样才能收藏这个作品？', reply: '点击作品详情页下方的爱心即可添加到“我的喜欢”。', thumb: COVER(9), time: '2026-12-12 16:35' },
  { userId: 4, designId: 6, content: '已经分享给朋友了，大家都说很棒。', reply: '感谢您的推广与支持！', thumb: COVER(6), time: '2026-10-25 12:00' },
  { userId: 4, designId: 1020, content: '这个视频可以再出一期吗？', reply: '已转告创作者，续集正在制作中。', thumb: COVER(18), time: '2026-11-16 19:20' },
  { userId: 4, designId: 31, content: '这组的构图很有意思。', reply: '谢谢！作者在作品描述里分享了拍摄思路，欢迎阅读。', thumb: COVER(31), time: '2026-12-09 10:05' },
]

/**
 * How far each demo user has read each category at seeding time (the highest id seen):
 * a few unread announcements and replies for most of them, none for the promoter.
 */
export const READ_MARKS: Array<{ userId: number, categoryId: number, lastReadId: number }> = [
  { userId: 1, categoryId: 1, lastReadId: 15 },
  { userId: 1, categoryId: 2, lastReadId: 3 },
  { userId: 2, categoryId: 1, lastReadId: 10 },
  { userId: 4, categoryId: 1, lastReadId: 18 },
  { userId: 4, categoryId: 2, lastReadId: 12 },
]

/**
 * The place in the list, counted from 1, sets both aid and sort, so moving an entry changes its id
 * as well as its position. Answers are stored unchanged as HTML, so a new one needs its own tags.
 * The last answer repeats the hours in CONTACT.work_time; change both together.
 */
export const HELP_PROBLEMS: Array<{ name: string, answer: string }> = [
  {
    name: '如何开通会员？',
    answer: '<p>开通会员的步骤如下：</p><ol><li>进入“我的”页面，点击会员卡片或“开通会员”；</li><li>选择合适的会员套餐，勾选《会员协议》；</li><li>点击“立即购买”，选择支付方式完成支付。</li></ol><p>支付成功后会员立即生效。</p>',
  },
  {
    name: '为什么开通会员后有些作品仍需购买？',
    answer: '<p>标有价格的作品和视频属于<strong>付费单品</strong>，不包含在会员权益中，需要单独购买。</p><p>单品购买后长期有效，即使会员到期也可以继续查看。</p>',
  },
  {
    name: '支付成功了但会员没有生效怎么办？',
    answer: '<p>请按以下顺序处理：</p><ol><li>返回“我的”页面重新进入，查看会员有效期是否已更新；</li><li>退出登录后重新登录；</li><li>如仍未生效，请通过“意见反馈”提交问题，并附上支付截图，我们会尽快为您处理。</li></ol>',
  },
  {
    name: '会员续费后有效期怎么计算？',
    answer: '<p>会员有效期内续费的，新的时长从当前到期日起顺延；会员已过期再开通的，从支付成功之时起计算。</p>',
  },
  {
    name: '忘记密码怎么办？',
    answer: '<p>在登录页面点击“忘记密码”，输入注册手机号并获取验证码，即可设置新密码。</p><p>设置成功后，请使用新密码重新登录。</p>',
  },
  {
    name: '如何更换绑定的手机号？',
    answer: '<ol><li>进入“设置—账号与安全—更换手机号”；</li><li>先验证当前绑定手机号的短信验证码；</li><li>再输入新手机号并完成验证。</li></ol><p>更换成功后需要使用新手机号重新登录。</p>',
  },
  {
    name: '视频播放卡顿或无法播放怎么办？',
    answer: '<ul><li>请检查网络连接，建议在Wi-Fi环境下观看；</li><li>尝试在“设置”中清除缓存后重新打开应用；</li><li>付费视频需购买后才能完整观看。</li></ul><p>如问题依旧，请在“意见反馈”中告诉我们出现问题的视频名称。</p>',
  },
  {
    name: '如何举报违规内容？',
    answer: '<p>在作品详情页或视频播放页点击“分享”，在弹出的面板中选择“举报”，选择举报类型后提交即可。</p><p>我们会在核实后对违规内容进行处理。</p>',
  },
  {
    name: '如何注销账号？',
    answer: '<p>进入“设置—注销账号”，阅读注销须知后填写注销原因并确认即可。</p><p><strong>注意：</strong>账号注销后无法恢复，会员时长和已购买的内容将一并作废。</p>',
  },
  {
    name: '如何联系客服？',
    answer: '<p>您可以在“设置—关于我们—联系我们”中添加客服企业微信，客服工作时间为周一至周五 9:00—18:00。</p>',
  },
]

/**
 * These carry their own ids because PAST_FEEDBACK refers to them by typeId: entries can be
 * reordered, but an id must keep its meaning. The sort value is the place in the whole list, so
 * the first type of kind 2 gets 7, and the order within one kind still holds.
 */
export const FEEDBACK_TYPES: Array<{ id: number, kind: 1 | 2, title: string }> = [
  { id: 1, kind: 1, title: '功能建议' },
  { id: 2, kind: 1, title: '内容问题' },
  { id: 3, kind: 1, title: '播放问题' },
  { id: 4, kind: 1, title: '支付问题' },
  { id: 5, kind: 1, title: '账号问题' },
  { id: 6, kind: 1, title: '其他' },
  { id: 7, kind: 2, title: '色情低俗' },
  { id: 8, kind: 2, title: '违法违规' },
  { id: 9, kind: 2, title: '侵犯版权' },
  { id: 10, kind: 2, title: '虚假欺诈' },
  { id: 11, kind: 2, title: '引人不适' },
  { id: 12, kind: 2, title: '其他问题' },
]

/** Earlier feedback of demo user 1, oldest first. */
export const PAST_FEEDBACK: Array<{ userId: number, typeId: number, body: string, images: string[], reply: string, time: string, replyTime?: string }> = [
  {
    userId: 1,
    typeId: 3,
    body: '在地铁上看视频时经常加载很久，切到下一个视频也要等好几秒。',
    images: ['/media/works/cover-004.jpg', '/media/works/cover-011.jpg'],
    reply: '您好，我们已经优化了视频预加载，新版本中切换视频会更加流畅，感谢您的反馈！',
    time: '2026-10-11 08:32',
    replyTime: '2026-10-12 10:05',
  },
  {
    userId: 1,
    typeId: 1,
    body: '希望“我的喜欢”能按分类筛选，收藏多了不好找。',
    images: [],
    reply: '感谢建议！“我的喜欢”已支持按分类筛选，欢迎体验。',
    time: '2026-11-03 21:10',
    replyTime: '2026-11-04 09:40',
  },
  {
    userId: 1,
    typeId: 4,
    body: '支付宝付款后会员过了几分钟才显示，能否快一点？',
    images: ['/media/works/cover-020.jpg'],
    reply: '',
    time: '2026-12-19 19:48',
  },
]

/**
 * Saved whole as JSON in site_contents under the code "about", so the key names here become those
 * of the stored value, and renaming one changes what its readers find. The value of qiye_weChat is
 * written out again in CONTACT_QR_TEXT; the two have to change together.
 */
export const CONTACT = {
  about_img: '/upload/site/contact-qrcode.png',
  work_time: '周一至周五 9:00—18:00',
  qiye_weChat: 'velquin-kefu',
  phone: '400-000-1234',
  email: 'service@velquin.example',
  company: '维尔昆（上海）数字科技有限公司',
  address: '上海市徐汇区漕溪北路88号',
}

/** What the contact QR picture encodes. */
export const CONTACT_QR_TEXT = '企业微信号：velquin-kefu'
