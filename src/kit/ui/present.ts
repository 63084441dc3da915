// Each sheet (a stand-in's outcome chooser, the dialogs' action sheet) is a throw-away Vue
// app on its own host element: it shows at once, answers once, and is taken down after its
// leaving animation.
import { createApp, ref, type Ref, type VNode } from 'vue'

const LEAVE_MS = 400

/** Shows what `render` draws until it answers; resolves with the first answer. */
export function presentSheet<T>(render: (visible: Ref<boolean>, answer: (value: T) => void) => VNode | null): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const visible = ref(true)
    let answered = false
    const answer = (value: T) => {
      if (answered) return
      answered = true
      visible.value = false
      resolve(value)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, LEAVE_MS)
    }
    const app = createApp({ render: () => render(visible, answer) })
    app.mount(host)
  })
}
