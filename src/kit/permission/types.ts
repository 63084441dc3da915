export type IosPermissionName = 'location' | 'camera'
export type AndroidPermissionName = 'android.permission.ACCESS_FINE_LOCATION' | 'android.permission.CAMERA'

export interface PermissionError {
  code: number
  message: string
}

/**
 * The module's answer: 1 or undefined granted, 2 the system's location service is off,
 * a record an error; anything else is a refusal (ours: 0, and -1 when the system will not ask again).
 */
export type PermissionAnswer = 1 | 2 | 0 | -1 | undefined | PermissionError

/** Our reading of an answer. */
export type PermissionVerdict = 'granted' | 'serviceOff' | 'error' | 'refused'

export interface PermissionService {
  isIOS(): boolean
  requestIOS(name: IosPermissionName): Promise<PermissionAnswer>
  requestAndroid(name: AndroidPermissionName): Promise<PermissionAnswer>
  /** Opens the app's page in the system settings. */
  gotoAppSetting(): void
}
