import { system } from '@/kit/system'
import { recordDevCall, takeDevAnswer } from '@/kit/devHooks'
import { forgetLocationAccess } from '@/kit/location/browser'
import type { PermissionAnswer, PermissionService } from './types'

function answer(): PermissionAnswer {
  switch (takeDevAnswer('permission') ?? 'granted') {
    case 'granted':
      return 1
    case 'serviceOff':
      return 2
    case 'error':
      return { code: -1, message: '权限请求失败' }
    default:
      return 0
  }
}

/** Permissions in a browser: granted unless a dev hook says otherwise. */
export function createBrowserPermission(): PermissionService {
  return {
    isIOS: () => system().info().os === 'ios',
    async requestIOS(name) {
      recordDevCall('permission', 'requestIOS', name)
      return answer()
    },
    async requestAndroid(name) {
      recordDevCall('permission', 'requestAndroid', name)
      return answer()
    },
    // in the phone's settings the person may change the location answer: the stand-in asks again
    gotoAppSetting: () => {
      recordDevCall('permission', 'gotoAppSetting')
      forgetLocationAccess()
    },
  }
}
