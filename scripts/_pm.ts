/*
 * Prints how many milliseconds the start page takes to load six pictures on a slow line and CPU,
 * twice each for a visitor and a logged-in member. It starts no server, so one must already be
 * listening at `base`. Each launch has its own browser context, so no cache carries over.
 */
import { chromium } from 'playwright-core'
import { endpoints } from '../src/common/api/endpoints'
import { findChromium, profiles } from '../e2e/browser'
const base = 'http://127.0.0.1:5999'
const r = await fetch(base + '/api' + endpoints.passwordLogin, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'mobile=13800000001&password=velquin123' })
const user = JSON.stringify(((await r.json()) as any).data.userinfo)
const browser = await chromium.launch({ executablePath: findChromium() })
for (const who of ['visitor', 'member', 'visitor', 'member']) {
  const ctx = await browser.newContext({ ...profiles.android, locale: 'zh-CN' })
  if (who === 'member') await ctx.addInitScript({ content: `localStorage.setItem('USER_INFO', ${JSON.stringify(user)})` })
  // Checks once per frame and stores the time when six pictures have loaded with a width; inline
  // `data:` images do not count.
  await ctx.addInitScript({ content: `window.__six=0;(function f(){const n=[...document.querySelectorAll('section.page-host img')].filter(i=>i.complete&&i.naturalWidth&&!i.src.startsWith('data:')).length;if(n>=6&&!window.__six)window.__six=performance.now();else requestAnimationFrame(f)})()` })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second: 1474.56 × 1024 / 8 is about 188,744.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(base + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as any).__six > 0, undefined, { timeout: 20000 })
  console.log(who, Math.round(await page.evaluate(() => (window as any).__six)))
  await ctx.close()
}
await browser.close()
