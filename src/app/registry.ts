import type { Component } from 'vue'
import { lazyModule } from '@/common/lazy-module'
import type { PagePath } from './routes'

type PageLoader = () => Promise<{ default: Component }>

/**
 * Each page is its own chunk, fetched when the page first opens. The table
 * names the page files one by one, so the build makes a chunk of each page
 * and of nothing else in its folder, and a route without a file fails the
 * type check.
 */
const pages: Record<PagePath, PageLoader> = {
  '/pages/tabBar/index/index': () => import('../pages/tabBar/index/index.vue'),
  '/pages/tabBar/login/login': () => import('../pages/tabBar/login/login.vue'),
  '/pages/tabBar/message/message': () => import('../pages/tabBar/message/message.vue'),
  '/pages/tabBar/oneself/oneself': () => import('../pages/tabBar/oneself/oneself.vue'),
  '/pages/tabBar/shortVideo/shortVideo': () => import('../pages/tabBar/shortVideo/shortVideo.vue'),
  '/pages/vexa-built-in/playVideo/playVideo': () => import('../pages/vexa-built-in/playVideo/playVideo.vue'),
  '/pages/vexa-built-in/playVideo/playVideo1': () => import('../pages/vexa-built-in/playVideo/playVideo1.vue'),
  '/pages/vexa-built-in/image-cropping/image-cropping': () => import('../pages/vexa-built-in/image-cropping/image-cropping.vue'),
  '/pages/vexa-built-in/web-view/web-view': () => import('../pages/vexa-built-in/web-view/web-view.vue'),
  '/pages/dlzc/Realnameauthentication/Realnameauthentication': () => import('../pages/dlzc/Realnameauthentication/Realnameauthentication.vue'),
  '/pages/dlzc/agreement/agreement': () => import('../pages/dlzc/agreement/agreement.vue'),
  '/pages/dlzc/codeLogin/codeLogin': () => import('../pages/dlzc/codeLogin/codeLogin.vue'),
  '/pages/dlzc/forgetPwd/forgetPwd': () => import('../pages/dlzc/forgetPwd/forgetPwd.vue'),
  '/pages/dlzc/immediatelyPay/immediatelyPay': () => import('../pages/dlzc/immediatelyPay/immediatelyPay.vue'),
  '/pages/dlzc/member/member': () => import('../pages/dlzc/member/member.vue'),
  '/pages/dlzc/payresult/payresult': () => import('../pages/dlzc/payresult/payresult.vue'),
  '/pages/dlzc/privacyPolicy/privacyPolicy': () => import('../pages/dlzc/privacyPolicy/privacyPolicy.vue'),
  '/pages/dlzc/register/register': () => import('../pages/dlzc/register/register.vue'),
  '/pages/index/artDetails/artDetails': () => import('../pages/index/artDetails/artDetails.vue'),
  '/pages/index/report/report': () => import('../pages/index/report/report.vue'),
  '/pages/video/index/index': () => import('../pages/video/index/index.vue'),
  '/pages/video/nvueSwiper/nvueSwiper': () => import('../pages/video/nvueSwiper/nvueSwiper.vue'),
  '/pages/video/previewVideo/previewVideo': () => import('../pages/video/previewVideo/previewVideo.vue'),
  '/pages/video/previewVideo/infoVideo/infoVideo': () => import('../pages/video/previewVideo/infoVideo/infoVideo.vue'),
  '/pages/video/wxh5previewVideo/wxh5previewVideo': () => import('../pages/video/wxh5previewVideo/wxh5previewVideo.vue'),
  '/pages/video/wxh5previewVideo/wxh5infoVideo/wxh5infoVideo': () => import('../pages/video/wxh5previewVideo/wxh5infoVideo/wxh5infoVideo.vue'),
  '/pages/video/selectVideo/selectVideo': () => import('../pages/video/selectVideo/selectVideo.vue'),
  '/pages/video/wxh5selectVideo/wxh5selectVideo': () => import('../pages/video/wxh5selectVideo/wxh5selectVideo.vue'),
  '/pages/message/messageDetails/messageDetails': () => import('../pages/message/messageDetails/messageDetails.vue'),
  '/pages/message/platformAnnouncement/platformAnnouncement': () => import('../pages/message/platformAnnouncement/platformAnnouncement.vue'),
  '/pages/message/sddhf/sddhf': () => import('../pages/message/sddhf/sddhf.vue'),
  '/pages/oneself/changeName/changeName': () => import('../pages/oneself/changeName/changeName.vue'),
  '/pages/oneself/myInfo/myInfo': () => import('../pages/oneself/myInfo/myInfo.vue'),
  '/pages/oneself/mylike/mylike': () => import('../pages/oneself/mylike/mylike.vue'),
  '/pages/oneself/QRcode/QRcode': () => import('../pages/oneself/QRcode/QRcode.vue'),
  '/pages/shortVideo/videoDetails/videoDetails': () => import('../pages/shortVideo/videoDetails/videoDetails.vue'),
  '/pages/xtsz/CancelAccount/CancelAccount': () => import('../pages/xtsz/CancelAccount/CancelAccount.vue'),
  '/pages/xtsz/aboutUs/aboutUs': () => import('../pages/xtsz/aboutUs/aboutUs.vue'),
  '/pages/xtsz/cardAndSafe/cardAndSafe': () => import('../pages/xtsz/cardAndSafe/cardAndSafe.vue'),
  '/pages/xtsz/changeBingDingPhone/changeBingDingPhone': () => import('../pages/xtsz/changeBingDingPhone/changeBingDingPhone.vue'),
  '/pages/xtsz/changePwd/changePwd': () => import('../pages/xtsz/changePwd/changePwd.vue'),
  '/pages/xtsz/changePwdOldCode/changePwdOldCode': () => import('../pages/xtsz/changePwdOldCode/changePwdOldCode.vue'),
  '/pages/xtsz/changePwdPhone/changePwdPhone': () => import('../pages/xtsz/changePwdPhone/changePwdPhone.vue'),
  '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode': () => import('../pages/xtsz/changePwdPhoneCode/changePwdPhoneCode.vue'),
  '/pages/xtsz/concactUs/concactUs': () => import('../pages/xtsz/concactUs/concactUs.vue'),
  '/pages/xtsz/feedBack/feedBack': () => import('../pages/xtsz/feedBack/feedBack.vue'),
  '/pages/xtsz/feedBackDetail/feedBackDetail': () => import('../pages/xtsz/feedBackDetail/feedBackDetail.vue'),
  '/pages/xtsz/helpandfeedback/helpandfeedback': () => import('../pages/xtsz/helpandfeedback/helpandfeedback.vue'),
  '/pages/xtsz/inputNewPhone/inputNewPhone': () => import('../pages/xtsz/inputNewPhone/inputNewPhone.vue'),
  '/pages/xtsz/logOutReason/logOutReason': () => import('../pages/xtsz/logOutReason/logOutReason.vue'),
  '/pages/xtsz/logOutRisk/logOutRisk': () => import('../pages/xtsz/logOutRisk/logOutRisk.vue'),
  '/pages/xtsz/problemDetails/problemDetails': () => import('../pages/xtsz/problemDetails/problemDetails.vue'),
  '/pages/xtsz/qxsz/qxsz': () => import('../pages/xtsz/qxsz/qxsz.vue'),
  '/pages/xtsz/system/system': () => import('../pages/xtsz/system/system.vue'),
  '/pages/xtsz/tzsz/tzsz': () => import('../pages/xtsz/tzsz/tzsz.vue'),
}

/** Each page's loader, which fetches its file afresh after a failed fetch. */
export const pageRegistry: ReadonlyMap<string, PageLoader> = new Map(
  Object.entries(pages).map(([path, loader]) => [path, lazyModule(loader)]),
)

export function loadPage(path: string): Promise<{ default: Component }> {
  const loader = pageRegistry.get(path)
  if (!loader)
    return Promise.reject(new Error(`no page file for ${path}`))
  return loader()
}
