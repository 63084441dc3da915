/*
 * Answers the system service from plain data instead of a device. The service methods read their
 * values from the one object `d` at call time, so a field changed halfway through a test shows in
 * the next call. Calls that would act on the app, such as quitting, are only counted or recorded.
 * Show and hide come from an emitter that `fireShow` and `fireHide` drive.
 */
import { createEmitter } from '@/kit/events/emitter'
import type { AppProperties, SystemInfo, SystemService } from './types'

export interface SystemDouble extends SystemService {
  infoValue: SystemInfo
  props: AppProperties
  channelValue: string
  descriptionValue: string
  launch: string
  quitCalls: number
  tabBarCalls: Array<{ visible: boolean; animated: boolean }>
  keyboardHides: number
  fireShow(): void
  fireHide(): void
}

/** Scripted system info: every field is a plain property tests may change. */
export function createSystemDouble(over: Partial<SystemInfo> = {}): SystemDouble {
  const ev = createEmitter<{ show: undefined; hide: undefined }>()
  const d: SystemDouble = {
    infoValue: {
      deviceId: 'DEV-0001',
      vendor: 'Brivo',
      model: 'BR-Phone 8',
      os: 'android',
      osVersion: '13',
      screenWidth: 375,
      screenHeight: 812,
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 20,
      ...over,
    },
    props: { version: '2.5.4', versionCode: 254 },
    channelValue: 'huawei-26953',
    descriptionValue: '',
    launch: '',
    quitCalls: 0,
    tabBarCalls: [],
    keyboardHides: 0,
    // A copy goes out, so a caller that alters its answer leaves `infoValue` as it was.
    info: () => ({ ...d.infoValue }),
    appProperties: () => Promise.resolve({ ...d.props }),
    channel: () => d.channelValue,
    description: () => Promise.resolve(d.descriptionValue),
    launchArguments: () => d.launch,
    clearLaunchArguments: () => {
      d.launch = ''
    },
    quit: () => {
      d.quitCalls++
    },
    onAppShow: (h) => ev.on('show', h),
    onAppHide: (h) => ev.on('hide', h),
    hideKeyboard: () => {
      d.keyboardHides++
    },
    setNativeTabBar: (visible, animated) => {
      d.tabBarCalls.push({ visible, animated })
    },
    fireShow: () => ev.emit('show'),
    fireHide: () => ev.emit('hide'),
  }
  return d
}
