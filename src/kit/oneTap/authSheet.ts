/*
 * Presents the one-tap authorization page as a sheet and turns what the person does there into one
 * answer. Ticks and custom-view taps go out through the handlers while the page stays up; login,
 * close and a closing button settle the promise.
 */
import { showToast } from 'vant/es/toast'
import 'vant/es/toast/style/index'
import { h } from 'vue'
import { presentSheet } from '@/kit/ui/present'
import OneTapAuthPage from './OneTapAuthPage.vue'
import type { OneTapAndroidStyle, OneTapCustomView, OneTapIosStyle } from './types'

export type AuthPageAnswer = 'login' | 'close' | 'otherLogin'

export interface AuthPageHandlers {
  onCheck(checked: boolean): void
  onCustomTap(view: OneTapCustomView): void
}

/** Draws the authorization page until the person logs in, closes it, or taps a closing custom view. */
export function showAuthPage(style: OneTapAndroidStyle | OneTapIosStyle, maskedNumber: string, handlers: AuthPageHandlers): Promise<AuthPageAnswer> {
  // The web window's code is loaded when a document is opened, not with the sheet.
  const openDocument = (url: string, title: string) =>
    void import('@/kit/device/webWindow').then((m) => m.showWebWindow(url, { title, barColor: style.agreement.documentBarColor }))
  return presentSheet<AuthPageAnswer>((visible, answer) =>
    visible.value
      ? h(OneTapAuthPage, {
          pageStyle: style,
          maskedNumber,
          slogan: '本机号码认证服务由运营商提供',
          onLogin: () => answer('login'),
          onClose: () => answer('close'),
          onHint: (text: string) => showToast({ message: text, className: 'brv-toast', zIndex: 4000 }),
          onCheck: handlers.onCheck,
          onCustomTap: (view: OneTapCustomView) => {
            // The handler runs before the answer, so the caller hears of the tap while the promise
            // is still pending.
            handlers.onCustomTap(view)
            if (view.kind === 'button' && view.closesPage) answer('otherLogin')
          },
          onDocument: (doc: { url: string; name: string; pageTitle?: string }) => openDocument(doc.url, doc.pageTitle ?? doc.name),
        })
      : null,
  )
}
