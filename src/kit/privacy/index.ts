// The first-start privacy prompt, shown by the phone before the app starts (Android).
import { createApp, h } from 'vue'
import { trySetItem } from '@/kit/storage/browser'
import PrivacyPrompt from './PrivacyPrompt.vue'
import type { PrivacyPromptConfig } from './types'

export type { PrivacyLink, PrivacyPromptConfig } from './types'

const ACCEPTED_KEY = 'kit:privacyAccepted'

/** Whether the user agreed to this version of the prompt at an earlier start. */
export function isPrivacyAccepted(config: PrivacyPromptConfig, area: Storage = localStorage): boolean {
  return area.getItem(ACCEPTED_KEY) === config.version
}

/** Resolves true once the user agreed (now or at an earlier start), false on refusal. */
export function privacyGate(config: PrivacyPromptConfig, openLink: (href: string) => void, area: Storage = localStorage): Promise<boolean> {
  if (isPrivacyAccepted(config, area)) return Promise.resolve(true)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(PrivacyPrompt, {
          config,
          openLink,
          onDone: (accepted: boolean) => {
            app.unmount()
            host.remove()
            // on a full storage the answer is not kept, and the prompt shows again at the next start
            if (accepted) trySetItem(area, ACCEPTED_KEY, config.version)
            resolve(accepted)
          },
        }),
    })
    app.mount(host)
  })
}
