/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "android" or "ios": the platform a build is made for. */
  readonly VITE_PLATFORM?: string
  /** "production" or "development". */
  readonly VITE_ENV?: string
  readonly VITE_YYB?: string
  /** Configuration hosts per environment; empty means this origin. */
  readonly VITE_CONFIG_HOST_PRODUCTION?: string
  readonly VITE_CONFIG_HOST_DEVELOPMENT?: string
  /** API base of named calls until a configuration reply names the API host. */
  readonly VITE_API_BASE?: string
  /** The login password that skips the local password rule. */
  readonly VITE_PWD_CHECK_BYPASS?: string
  /** Web host of the external privacy page (a `YYB` build). */
  readonly VITE_PRIVACY_WEB_HOST?: string
  /**
   * The MQTT broker's WebSocket in a browser, made of the configured host:
   * "{scheme}://{host}:{origin-port}/mqtt" unless set.
   */
  readonly VITE_MQTT_WS_URL?: string
  /** The host of the developer console's local websocket ("127.0.0.1" unless set). */
  readonly VITE_WEBSOCK_HOST?: string
  /** The classic Bluetooth address the GAIA console links by its fixed record (the virtual receiver's unless set). */
  readonly VITE_GAIA_CONSOLE_ADDRESS?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
