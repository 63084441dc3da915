export type OsPersona = 'android' | 'ios'

export interface SystemInfo {
  deviceId: string
  vendor: string
  model: string
  os: OsPersona
  osVersion: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface AppProperties {
  version: string
  versionCode: number
}

export interface SystemService {
  info(): SystemInfo
  /** App properties arrive asynchronously, as on the phone. */
  appProperties(): Promise<AppProperties>
  /** "<store>-<value>", e.g. "huawei-26953"; "" on builds without one. */
  channel(): string
  /** The runtime description; "" when none. Arrives asynchronously. */
  description(): Promise<string>
  launchArguments(): string
  clearLaunchArguments(): void
  /** Ends the app (the first-start refusal). */
  quit(): void
  /** Fires on every return to the foreground. */
  onAppShow(handler: () => void): () => void
  onAppHide(handler: () => void): () => void
  hideKeyboard(): void
  /** The native tab bar exists only as recorded hide and show calls. */
  setNativeTabBar(visible: boolean, animated: boolean): void
}
