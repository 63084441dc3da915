// A home block as the home draws it: in a page, with the tracked-tap directive, attached to the
// document.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { sensorsDirective } from '../../src/common/directives/sensorsDirective'
import { PAGE_KEY } from '../../src/kit/pageStack/hooks'
import { fakePage } from './page'

/** Mounts `block` with `props` inside a fake page. */
export function mountBlock(block: Component, props: Record<string, unknown>) {
  return mount(block, {
    props,
    global: { provide: { [PAGE_KEY as symbol]: fakePage() }, directives: { sensors: sensorsDirective } },
    attachTo: document.body,
  })
}
