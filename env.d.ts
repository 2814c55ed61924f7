/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_DISCOVERY_URL?: string
  readonly VITE_API_IMG_URL?: string
  readonly VITE_CHAT_IMG_URL?: string
  readonly VITE_GAME_API_HOST?: string
  readonly VITE_NEW_GAME_API_HOST?: string
  readonly VITE_SERVICE_WIDGET_URL?: string
  readonly VITE_SERVICE_COMPANY_ID?: string
  readonly VITE_SERVICE_CONFIG_ID?: string
  readonly VITE_SERVICE_JID?: string
  readonly VITE_FRAME_HOSTS?: string
  /** The stand-in payment app's page, for the browser fallback of the payment-app bridge. */
  readonly VITE_PAY_APP_URL?: string
  /** Hosts whose http (not https) payment pages may open in the system browser, comma-separated. */
  readonly VITE_PAY_HTTP_HOSTS?: string
  /** Further hosts the page may connect to (comma-separated), for the Content-Security-Policy. */
  readonly VITE_CONNECT_HOSTS?: string
  readonly VITE_PUSH_DEBUG?: string
}
