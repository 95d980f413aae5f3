/** Every page of the app, in table order. */

export type NavigationStyle = 'custom' | 'default'

/**
 * `P` keeps the literal path of an entry, from which `PagePath` is derived. The default, plain
 * `string`, serves code that looks a route up at run time and cannot know which one it gets.
 */
export interface RouteEntry<P extends string = string> {
  path: P
  /**
   * May be empty, as it is for the web view and several video pages.
   */
  title: string
  /** the page's file under `src/pages/`: the path is the address the service and links know, the file is ours */
  file: string
  /**
   * Off unless a route turns it on; the route tests list the pages that do, so a change here needs
   * a change there.
   */
  enablePullDownRefresh: boolean
  /**
   * The `page` helper fills in 'custom'; routes given `systemBar` have 'default'.
   */
  navigationStyle: NavigationStyle
  /** system bar colours, where a system bar is drawn */
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  /**
   * On by default; the full-screen video pages and one preview grid turn it off.
   */
  bounce: boolean
  /**
   * Decides which stack operations may open the page: a push or redirect to a tab is ignored, a
   * tab switch to any other page is ignored, and a relaunch takes both kinds.
   */
  isTabBar: boolean
  /**
   * The system back key leaves the app from such a page whatever lies beneath it in the stack. A
   * page without the flag is left that way only when it is the sole page.
   */
  isQuit: boolean
  /** drawn over the whole screen with no title bar (the video player pages) */
  fullScreen: boolean
}

/**
 * Path, title and file are excluded because they are required arguments of the helpers; everything
 * else is optional and has a default in `page`.
 */
type Flags = Partial<Omit<RouteEntry, 'path' | 'title' | 'file'>>

/**
 * The flags are spread last, so a given flag wins over its default: `{ ...systemBar, bounce: false
 * }` changes two fields and keeps the other defaults. The `const` type parameter keeps the path as
 * a literal type, without which `PagePath` would widen to `string`.
 */
function page<const P extends string>(path: P, title: string, file: string, flags: Flags = {}): RouteEntry<P> {
  return {
    path,
    title,
    file,
    enablePullDownRefresh: false,
    navigationStyle: 'custom',
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
    bounce: true,
    isTabBar: false,
    isQuit: false,
    fullScreen: false,
    ...flags,
  }
}

/** A tab page: reached only by switching tabs, and a root page. */
function tabPage<const P extends string>(path: P, title: string, file: string, flags: Flags = {}): RouteEntry<P> & { isTabBar: true } {
  // `isQuit` follows the caller's flags and `isTabBar` is set outside `page`, so neither can be
  // switched off by a flag. The return type states `isTabBar: true` as a literal, and `TabPath`
  // picks out the tabs by that.
  return { ...page(path, title, file, { ...flags, isQuit: true }), isTabBar: true }
}

/**
 * Spread into a new entry by `page`, so the routes that use it do not share an object.
 */
const fullScreen: Flags = { fullScreen: true, bounce: false }
/**
 * Changes the style alone; the bar's text and background colours stay at the defaults from `page`.
 */
const systemBar: Flags = { navigationStyle: 'default' }

/**
 * The first entry must stay the home tab, because `HOME_PAGE` is read from position 0. `as const`
 * keeps the list a tuple, so the type of each path is known by position. A new page needs its own
 * path and its own file, as the route tests check.
 */
export const routes = [
  tabPage('/pages/tabBar/index/index', '首页', 'works/home/HomeTabPage.vue', { enablePullDownRefresh: true }),
  page('/pages/tabBar/login/login', '登录', 'account/login/PasswordLoginPage.vue'),
  tabPage('/pages/tabBar/message/message', '消息', 'messages/tab/MessagesTabPage.vue'),
  tabPage('/pages/tabBar/oneself/oneself', '个人中心', 'profile/centre/PersonalCentrePage.vue'),
  tabPage('/pages/tabBar/shortVideo/shortVideo', '短视频', 'videos/tab/VideoTabPage.vue', { enablePullDownRefresh: true }),
  page('/pages/vexa-built-in/playVideo/playVideo', '视频播放页面', 'videos/single/FullScreenVideoPage.vue'),
  page('/pages/vexa-built-in/playVideo/playVideo1', '视频播放页面', 'videos/single/LandscapeVideoPage.vue'),
  page('/pages/vexa-built-in/image-cropping/image-cropping', '图片裁剪', 'profile/avatar/ImageCroppingPage.vue'),
  page('/pages/vexa-built-in/web-view/web-view', '', 'web-view/WebViewPage.vue', systemBar),
  page('/pages/dlzc/Realnameauthentication/Realnameauthentication', '实名认证', 'account/real-name/RealNamePage.vue'),
  page('/pages/dlzc/agreement/agreement', '用户协议', 'account/terms/AgreementPage.vue'),
  page('/pages/dlzc/codeLogin/codeLogin', '验证码登录', 'account/login/CodeLoginPage.vue'),
  page('/pages/dlzc/forgetPwd/forgetPwd', '忘记密码', 'account/password/ForgotPasswordPage.vue'),
  page('/pages/dlzc/immediatelyPay/immediatelyPay', '立即支付', 'membership/checkout/CheckoutPage.vue'),
  page('/pages/dlzc/member/member', '会员', 'membership/plans/MembershipPage.vue'),
  page('/pages/dlzc/payresult/payresult', '支付结果', 'membership/result/PaymentResultPage.vue'),
  page('/pages/dlzc/privacyPolicy/privacyPolicy', '隐私政策', 'account/terms/PrivacyPolicyPage.vue'),
  page('/pages/dlzc/register/register', '注册', 'account/register/RegisterPage.vue'),
  page('/pages/index/artDetails/artDetails', '作品详情', 'works/details/WorkDetailsPage.vue'),
  page('/pages/index/report/report', '举报详情', 'works/report/ReportPage.vue'),
  page('/pages/video/index/index', '', 'videos/player/VideoPlayerPage.vue', fullScreen),
  page('/pages/video/nvueSwiper/nvueSwiper', '', 'videos/post-player/PostPlayerPage.vue', fullScreen),
  page('/pages/video/previewVideo/previewVideo', '预览视频', 'videos/preview/PreviewGridPage.vue', { ...systemBar, bounce: false }),
  page('/pages/video/previewVideo/infoVideo/infoVideo', '', 'videos/preview/StoredListPlayerPage.vue', fullScreen),
  page('/pages/video/wxh5previewVideo/wxh5previewVideo', '微信/H5预览视频', 'videos/preview/H5PreviewGridPage.vue', systemBar),
  page('/pages/video/wxh5previewVideo/wxh5infoVideo/wxh5infoVideo', '', 'videos/preview/H5InfoPage.vue', fullScreen),
  page('/pages/video/selectVideo/selectVideo', '', 'videos/selection/SelectionPlayerPage.vue', fullScreen),
  page('/pages/video/wxh5selectVideo/wxh5selectVideo', '', 'videos/selection/H5SelectionPage.vue', fullScreen),
  page('/pages/message/messageDetails/messageDetails', '消息详情', 'messages/announcements/AnnouncementDetailsPage.vue'),
  page('/pages/message/platformAnnouncement/platformAnnouncement', '平台公告', 'messages/announcements/AnnouncementsPage.vue'),
  page('/pages/message/sddhf/sddhf', '收到的回复', 'messages/replies/ReceivedRepliesPage.vue'),
  page('/pages/oneself/changeName/changeName', '修改昵称', 'profile/info/NicknamePage.vue'),
  page('/pages/oneself/myInfo/myInfo', '我的资料', 'profile/info/MyInfoPage.vue'),
  page('/pages/oneself/mylike/mylike', '我的喜欢', 'profile/likes/MyLikesPage.vue', { enablePullDownRefresh: true }),
  page('/pages/oneself/QRcode/QRcode', '推广二维码', 'profile/invite/InviteQrPage.vue', { enablePullDownRefresh: true }),
  page('/pages/shortVideo/videoDetails/videoDetails', '帖子详情-视频', 'videos/single/VideoPostMockupPage.vue', { enablePullDownRefresh: true }),
  page('/pages/xtsz/CancelAccount/CancelAccount', '注销账号', 'settings/cancellation/CancelAccountPage.vue'),
  page('/pages/xtsz/aboutUs/aboutUs', '关于我们', 'settings/about/AboutPage.vue'),
  page('/pages/xtsz/cardAndSafe/cardAndSafe', '账号与安全', 'settings/security/AccountSecurityPage.vue'),
  page('/pages/xtsz/changeBingDingPhone/changeBingDingPhone', '修改绑定手机号', 'settings/security/BoundPhonePage.vue'),
  page('/pages/xtsz/changePwd/changePwd', '修改密码', 'settings/security/ChangePasswordPage.vue'),
  page('/pages/xtsz/changePwdOldCode/changePwdOldCode', '改密-旧密码验证', 'settings/security/PasswordByOldPasswordPage.vue'),
  page('/pages/xtsz/changePwdPhone/changePwdPhone', '修改密码-手机验证', 'settings/security/PasswordByPhonePage.vue'),
  page('/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode', '改密-手机验证', 'settings/security/PasswordPhoneCodePage.vue'),
  page('/pages/xtsz/concactUs/concactUs', '联系我们', 'settings/about/ContactPage.vue'),
  page('/pages/xtsz/feedBack/feedBack', '意见反馈', 'settings/help/FeedbackPage.vue'),
  page('/pages/xtsz/feedBackDetail/feedBackDetail', '反馈记录', 'settings/help/FeedbackHistoryPage.vue'),
  page('/pages/xtsz/helpandfeedback/helpandfeedback', '帮助与反馈', 'settings/help/HelpAndFeedbackPage.vue'),
  page('/pages/xtsz/inputNewPhone/inputNewPhone', '输入新的手机号', 'settings/security/NewPhonePage.vue'),
  page('/pages/xtsz/logOutReason/logOutReason', '注销账号原因', 'settings/cancellation/CancellationReasonPage.vue'),
  page('/pages/xtsz/logOutRisk/logOutRisk', '注销账号风险', 'settings/cancellation/CancellationRiskPage.vue'),
  page('/pages/xtsz/problemDetails/problemDetails', '问题详情', 'settings/help/ProblemAnswerPage.vue'),
  page('/pages/xtsz/qxsz/qxsz', '权限设置', 'settings/permissions/PermissionSettingsPage.vue'),
  page('/pages/xtsz/system/system', '系统设置', 'settings/system/SystemSettingsPage.vue'),
  page('/pages/xtsz/tzsz/tzsz', '新消息通知', 'settings/notifications/NotificationSettingsPage.vue'),
] as const

/** The path of every page the table holds; a typo in a page address fails the build. */
export type PagePath = (typeof routes)[number]['path']
/** The paths of the four tab pages. */
export type TabPath = Extract<(typeof routes)[number], { isTabBar: true }>['path']

/** The home tab: the first page of the table, opened at start and after login and payment. */
export const HOME_PAGE = routes[0].path

/**
 * Built once when the module loads. If two routes had the same path, the later one would replace
 * the earlier in the map. The entries are widened to plain `RouteEntry`, so any string can be
 * looked up.
 */
const byPath = new Map<string, RouteEntry>(routes.map(route => [route.path, route]))

/**
 * The match is exact: the path needs its leading "/" and must carry no query, so
 * "pages/tabBar/index/index" finds nothing until `resolveAddress` has put the slash in front. An
 * unknown path gives undefined, which the page stack answers by ignoring the operation.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

/**
 * `pagePath` lacks the leading "/", so it has to be added before the value is compared with a
 * route's path or passed to `findRoute`.
 */
export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The tabs in bar order. */
export const TAB_PAGES = [
  HOME_PAGE,
  '/pages/tabBar/shortVideo/shortVideo',
  '/pages/tabBar/message/message',
  '/pages/tabBar/oneself/oneself',
] as const satisfies readonly TabPath[]

/**
 * Icons follow position, not page: index 1 gives tab_diy1.png and tab_diy1_active.png, so
 * reordering `TAB_PAGES` also changes which icon a tab gets. The type check on that list refuses a
 * page that is not a tab but does not notice a tab left out; the route tests compare the two sets.
 */
export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#3cc51f',
  borderStyle: 'rgba(0,0,0,0.4)',
  backgroundColor: '#ffffff',
  height: 50,
  // The tab bar names its pages without the leading "/".
  list: TAB_PAGES.map((path, index): TabItem => ({
    pagePath: path.slice(1),
    text: '',
    iconPath: `/static/tab/tab_diy${index}.png`,
    selectedIconPath: `/static/tab/tab_diy${index}_active.png`,
  })),
} as const
