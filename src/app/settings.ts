/**
 * Settings of the build, read from Vite environment variables. The defaults point at the demo
 * service on loopback (`npm run demo-service`).
 */
const env = import.meta.env

// a production build has every host set (the build refuses it otherwise) and carries no demo default
const production = import.meta.env.MODE === 'production'
const DEMO = production ? '' : 'http://127.0.0.1:8787'

export const settings = {
  /** Scheme and host of the back-end service; the base address adds `/quillnest-api`. */
  apiHost: (env.VITE_API_HOST as string | undefined) || DEMO,
  /** Host of the user agreement and privacy policy pages. */
  webHost: (env.VITE_WEB_HOST as string | undefined) || DEMO,
  /** Host of the start screen's picture. */
  imageHost: (env.VITE_IMAGE_HOST as string | undefined) || DEMO,
  /** Customer-service phone number. */
  servicePhone: (env.VITE_SERVICE_PHONE as string | undefined) || '400-800-6688',
  /** Store address line shown by the housing details. */
  storeAddress: (env.VITE_STORE_ADDRESS as string | undefined) || '栖禾公寓服务中心',
  /** App identifier sent with the update check. */
  appId: (env.VITE_APPID as string | undefined) || (production ? '' : '__QN_DEMO_APPID__'),
}

export const API_PREFIX = '/quillnest-api'
export const baseURL = settings.apiHost.replace(/\/$/, '') + API_PREFIX
