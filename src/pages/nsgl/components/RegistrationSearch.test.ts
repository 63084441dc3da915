/*
 * Mounts the registration search box against a doubled network and checks what it emits, which
 * texts each kind shows and how the data's update time appears. The time is requested as the
 * component is created, so its answer is registered before mounting and flushed before anything is
 * read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installKitDoubles, type KitDoubles } from '../../../../tests/support/kitDoubles'
import { mountPage } from '../../../../tests/support/page'
import { sensorsDirective } from '@/common/directives/sensorsDirective'
import { fail, ok } from '@/kit/http/double'
import RegistrationResult from './RegistrationResult.vue'
import RegistrationSearch from './RegistrationSearch.vue'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const global = { directives: { sensors: sensorsDirective } }
const time = () => ok({ error: 0, message: '', data: { time: '2024-06-30 08:00' } })

async function mountSearch(checktype: string, answer = time) {
  // A one-time answer: each mounted component that shows the time needs its own.
  kit.http.answerOnce('/last-update-time', answer)
  const { wrapper } = mountPage(RegistrationSearch, { props: { checktype, placeholder: 'P' }, global })
  await flushPromises()
  return wrapper.findComponent(RegistrationSearch)
}

describe('the registration search box', () => {
  it('refuses an empty field with a toast and sends blanks as typed', async () => {
    const box = await mountSearch('1')
    await box.find('button').trigger('click')
    expect(kit.dialogs.toastTexts()).toEqual(['请输入后查询'])
    await box.find('input').setValue('  ')
    await box.find('button').trigger('click')
    // A single emit, holding the two blanks, also proves that the earlier click on the empty field
    // emitted nothing.
    expect(box.emitted('searchWords')).toEqual([['  ']])
  })

  it('shows the update time only while the field is empty', async () => {
    const box = await mountSearch('2')
    expect(box.text()).toContain('数据最后更新时间为：2024-06-30 08:00')
    await box.find('input').setValue('9')
    expect(box.text()).not.toContain('数据最后更新时间为')
    // Clearing the field brings the line back from the time already held; no second answer has
    // been registered.
    await box.find('input').setValue('')
    expect(box.text()).toContain('数据最后更新时间为：2024-06-30 08:00')
  })

  // Each row gives the kind, a label that must be absent, the label that must show, and a fragment
  // of that kind's notice.
  it.each([
    ['1', '企业名称', '登记证号', 'PD20101347'],
    ['2', '企业名称', '登记证号', '农肥（2018）准字9997号'],
    ['3', '登记证号', '企业名称', '【查厂家】'],
  ])('kind %s shows its own label and notice only', async (kind, otherLabel, label, notice) => {
    const box = await mountSearch(kind)
    expect(box.text()).toContain(label)
    expect(box.text()).not.toContain(otherLabel)
    expect(box.text()).toContain(notice)
  })

  it('a failed time request shows no time line in the box or the list', async () => {
    const box = await mountSearch('1', () => fail())
    // The result list asks for the time separately from the box, so it gets a failure of its own.
    kit.http.answerOnce('/last-update-time', () => fail())
    const { wrapper } = mountPage(RegistrationResult, { props: { checkList: [], totalCount: 0 }, global })
    await flushPromises()
    expect(box.text() + wrapper.text()).not.toContain('数据最后更新时间为')
  })
})
