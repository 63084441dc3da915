// The harness itself: the kit, the stores and the API client are in place.
import { defineComponent, h } from 'vue'
import { useSessionStore } from '@/store/sessionStore'
import { system } from '@/kit/system'

export default defineComponent({
  name: 'HelloDemo',
  setup() {
    const session = useSessionStore()
    return () => h('p', { class: 'hello-demo' }, `harness ready · ${system().info().os} · ${session.isLoggedIn ? 'member' : 'guest'}`)
  },
})
