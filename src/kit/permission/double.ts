import { system } from '@/kit/system'
import type { AndroidPermissionName, IosPermissionName, PermissionAnswer, PermissionService } from './types'

export interface PermissionDouble extends PermissionService {
  /** The system the module reports; null follows the installed system service. */
  ios: boolean | null
  /** Answers of the next requests, either system; granted (1) once they run out. */
  answers: PermissionAnswer[]
  readonly requests: Array<IosPermissionName | AndroidPermissionName>
  settingsOpened: number
}

/** Scripted permissions; requests and settings calls are recorded. */
export function createPermissionDouble(): PermissionDouble {
  const next = (): PermissionAnswer => (d.answers.length ? d.answers.shift() : 1)
  const d: PermissionDouble = {
    ios: null,
    answers: [],
    requests: [],
    settingsOpened: 0,
    isIOS: () => d.ios ?? system().info().os === 'ios',
    async requestIOS(name) {
      d.requests.push(name)
      return next()
    },
    async requestAndroid(name) {
      d.requests.push(name)
      return next()
    },
    gotoAppSetting: () => {
      d.settingsOpened++
    },
  }
  return d
}
