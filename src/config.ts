// App settings. Tests may change them at run time through setAppConfig.
export interface AppConfig {
  /** Origin of the REST API; empty means the page's own origin. */
  baseUrl: string
  /** Base URL of the web front end (invitation and share links). */
  pcBaseUrl: string
  /** App key at the analytics service (24 hexadecimal digits). */
  analyticsAppKey: string
  /** The app's id at the advertising-attribution service. */
  attributionAppId: string
  installChannel: string
  /** https origins of the object storage from which files may be downloaded, besides `/norvane/` paths under `baseUrl`. */
  storageOrigins: string[]
}

const envBaseUrl: string | undefined = import.meta.env?.VITE_BASE_URL

export const appConfig: AppConfig = {
  baseUrl: (envBaseUrl ?? '').replace(/\/+$/, ''),
  pcBaseUrl: 'https://web.norvane.example',
  analyticsAppKey: '6f1c2a9e4b7d3a0c5e8f1b2d',
  attributionAppId: '20250001',
  installChannel: 'official',
  storageOrigins: [],
}

export function setAppConfig(partial: Partial<AppConfig>): void {
  Object.assign(appConfig, partial)
}
