/*
 * Builds the app's single configuration from the Vite environment variables and the current
 * platform, then re-exports its members so that callers can import each by name.
 */
import { usePlatform } from '@/platform'
import { createConfig } from './create-config'

export { PACKAGE, themeColorConfig } from './create-config'
export type { AcceptPlatform, AppConfig } from './create-config'

const env = import.meta.env
/**
 * Runs while the module loads, so the platform must already be installed before anything imports
 * this module.
 */
const system = usePlatform().system

/** Evaluated once, when the module is first loaded. */
export const config = createConfig(
  {
    product_host: env.VITE_PRODUCT_HOST ?? '',
    dev_host: env.VITE_DEV_HOST ?? '',
    mock_host: env.VITE_MOCK_HOST ?? '',
    PAAS_URL: env.VITE_PAAS_URL ?? '',
    WEBSOCKET: env.VITE_WEBSOCKET ?? '',
  },
  { platform: system.getPlatformName(), origin: system.getOrigin() },
)

/**
 * These bindings are taken once; reassigning a property of config later does not change them.
 */
export const {
  WEBSOCKET,
  IS_DEV,
  SERVER_TYPE,
  PAGE_SIZE,
  API_VERSION,
  host,
  SHAREURL,
  SERIAL,
  VexaChooseFileKey,
  BASE_URL,
  API_BASE_URL,
  STATIC_URL,
  IMG_BASE_URL,
  HOME_PAGE_URL,
  tabbarConfig,
  LOGIN_PAGE_URL,
  LANGUAGES,
  ACCEPT_PLATFORM,
  SYSTEM_CONFIG,
  needProductUrl,
  needLoginPages,
} = config
