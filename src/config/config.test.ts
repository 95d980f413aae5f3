/*
 * Calls `createConfig` with made-up servers and devices and checks the addresses, platform name
 * and constants derived from them. No set-up or clean-up is needed, because each test builds its
 * own config from plain arguments.
 */
import { describe, expect, it } from 'vitest'
import { createConfig } from './create-config'

/**
 * Each host differs, so a wrong choice by server type cannot pass unnoticed.
 */
const servers = {
  product_host: 'https://api.velquin.example',
  dev_host: 'https://dev.velquin.example',
  mock_host: 'https://mock.velquin.example',
  PAAS_URL: 'https://pre.velquin.example',
  WEBSOCKET: 'wss://api.velquin.example/socket/',
}
const android = { platform: 'android', origin: 'http://192.168.1.5:8080' }

describe('configuration', () => {
  it('derives every address from the production server for server type 0', () => {
    const config = createConfig(servers, android, 0)
    expect(config.host).toBe('https://api.velquin.example')
    expect(config.API_BASE_URL).toBe('https://api.velquin.example/api')
    expect(config.SHAREURL).toBe('https://api.velquin.example/h5/#/')
    expect(config.IMG_BASE_URL).toBe('https://api.velquin.example/upload/')
    expect(config.BASE_URL).toBe(config.host)
  })

  it.each([[1, servers.dev_host], [2, servers.mock_host], [3, servers.PAAS_URL]])('server type %i selects its own address', (type, host) => {
    expect(createConfig(servers, android, type).host).toBe(host)
  })

  // Numbers just outside 0 to 3 and far from it all reach the default branch, which gives an empty
  // host.
  it.each([4, -1, 99])('server type %i has no address, so the API base is "/api" alone', (type) => {
    const config = createConfig(servers, android, type)
    expect(config.host).toBe('')
    expect(config.API_BASE_URL).toBe('/api')
  })

  it('uses the origin serving the app when the production address is blank', () => {
    // The blank address is falsy after trimming, so `||` moves on to the device origin.
    expect(createConfig({ ...servers, product_host: '' }, android, 0).API_BASE_URL).toBe('http://192.168.1.5:8080/api')
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['other', 'IOS'],
  ])('a %s system gives the platform %s', (platform, expected) => {
    // Server type is left out and defaults to 0.
    const config = createConfig(servers, { platform, origin: '' })
    expect(config.ACCEPT_PLATFORM).toBe(expected)
    expect(config.SYSTEM_CONFIG.platform).toBe(expected)
  })

  it('keeps the fixed constants', () => {
    const config = createConfig(servers, android)
    expect([config.API_VERSION, config.PAGE_SIZE, config.STATIC_URL, config.LOGIN_PAGE_URL, config.SERIAL]).toEqual(['m3982', 24, '/static/images/', '/pages/tabBar/login/login', ''])
    // Equals the length of the base list, as the extension is empty; adding or removing a login
    // page means changing this number.
    expect(config.needLoginPages).toHaveLength(46)
    expect(config.tabbarConfig).toEqual({ roleTabBarShow: [[0, 1, 2, 3]], listNum: 4 })
  })
})
