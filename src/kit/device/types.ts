export type DoneOutcome = 'success' | 'fail'

export interface WebWindowOptions {
  title?: string
  /** Colour of the window's title bar. */
  barColor?: string
}

export interface DeviceService {
  setClipboard(text: string): Promise<DoneOutcome>
  /** The clipboard's text; "" when it is empty or cannot be read. */
  getClipboard(): Promise<string>
  /** Opens the dialler with the number. */
  makePhoneCall(phoneNumber: string): void
  /** Opens an http(s) address outside the app; false when the address is not one to open. */
  openExternal(url: string): boolean
  /** Hands a downloaded package to the system installer. */
  installPackage(filePath: string): Promise<DoneOutcome>
  /** Opens the app's page in the app store, at the address given when there is one. */
  openAppStore(url?: string): void
  /** Shows an http(s) address in the kit's web window over the app; resolves when it closes. */
  openWebWindow(url: string, opts?: WebWindowOptions): Promise<void>
}
