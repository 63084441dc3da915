// A page let go deep in the stack draws nothing while its component lives on: its setup (the
// page's composable with its refs, watchers, computeds and page hooks) stays, its elements and
// widgets go, and it draws again from the same state when it comes back on top. A compiled page
// draws either with the function its setup returns or with its render option; both are wrapped,
// once per page component, and read from the component at each call so a reloaded definition
// (development) is still the one drawn.
import { inject, markRaw, type Component, type ComponentOptions, type SetupContext } from 'vue'
import { PAGE_KEY } from '../hooks'

type Render = (this: unknown, ...args: unknown[]) => unknown
type Setup = (props: unknown, ctx: SetupContext) => unknown

const wrapped = new WeakMap<object, Component>()

// The second argument of a template's render is its cache of static parts and handlers; the
// static parts keep the elements they were drawn into, so a view let go drops them.
function draw(render: Render, self: unknown, args: unknown[]): unknown {
  const page = inject(PAGE_KEY, undefined)
  if (!page?.isReleased) return render.apply(self, args)
  if (Array.isArray(args[1])) args[1].length = 0
  return null
}

/** The page component as the shell draws it: nothing while its page is let go, from the same instance. */
export function releasable(component: Component): Component {
  if (typeof component !== 'object') return component
  const known = wrapped.get(component)
  if (known) return known
  const options = component as ComponentOptions
  const view: ComponentOptions = { ...options }
  if (options.setup)
    view.setup = (props: unknown, ctx: SetupContext) => {
      const out = (options.setup as Setup)(props, ctx)
      if (typeof out !== 'function') return out
      return function (this: unknown, ...args: unknown[]) {
        return draw(out as Render, this, args)
      }
    }
  if (options.render)
    view.render = function (this: unknown, ...args: unknown[]) {
      return draw(options.render as Render, this, args)
    }
  const made = markRaw(view) as Component
  wrapped.set(component, made)
  return made
}
