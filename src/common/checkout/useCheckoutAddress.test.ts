/*
 * Drives a checkout's address list through loads whose answers are queued beforehand, then reads
 * the refs a page would draw from. The id the order goes to has to match the address on screen,
 * whatever the server answers. Answers held back with `heldAnswer` let a test finish requests in a
 * different order than they were asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { ok } from '@/kit/http/double'
import { useCheckoutAddress } from './useCheckoutAddress'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const address = (id: string) => ({ address_id: id, area_id: '1', area_info: '山东省', address: `街道${id}`, reciver_name: '老李', phone: '138' })
const listOf = (...ids: string[]) => ok({ error: 0, message: '', data: { list: ids.map(address) } })

describe('the checkout address', () => {
  it.each([
    ['the reported address when it is listed', ['1', '2', '3'], '3', '3'],
    ['the one shown before when the reported one is gone', ['1', '2'], '3', '2'],
    ['the first when neither is listed', ['1', '4'], '3', '1'],
    ['the one shown before on a reload without a report', ['1', '2', '3'], '', '2'],
  ])('shows %s, and the order goes to the address shown', async (_, ids, reported, shown) => {
    const a = useCheckoutAddress()
    kit.http.answerOnce('/address/list', listOf('1', '2', '3'))
    // This load makes 2 the address shown before, which the second load can fall back to. With ids
    // 1 and 4 listed and 3 reported, neither 3 nor 2 is found, so index 0 and address 1 are shown.
    await a.load('2')
    kit.http.answerOnce('/address/list', listOf(...ids))
    expect(await a.load(reported)).toEqual({ outcome: 'loaded' })
    expect([a.shown.value?.address_id, a.id.value, a.state.value]).toEqual([shown, shown, 'some'])
    expect(a.isDefault.value).toBe(shown === ids[0])
    expect((JSON.parse(String(kit.storage.get('addrList'))) as Array<{ address_id: string }>).map((x) => x.address_id)).toEqual(ids)
  })

  it('a member without addresses has none shown and no id to send', async () => {
    const a = useCheckoutAddress()
    kit.http.answerOnce('/address/list', listOf())
    await a.load('7')
    expect([a.state.value, a.shown.value, a.id.value]).toEqual(['none', null, ''])
  })

  it('a failed list is handed back: an error with nothing drawn, the drawn list kept otherwise', async () => {
    const a = useCheckoutAddress()
    const refused = ok({ error: 1, message: '地址服务繁忙' })
    kit.http.answerOnce('/address/list', refused)
    expect((await a.load()).outcome).toBe('failed')
    expect(a.state.value).toBe('error')
    kit.http.answerOnce('/address/list', listOf('1', '2'))
    await a.load('2')
    kit.http.answerOnce('/address/list', refused)
    // Address 1 is in the drawn list, yet a refused load returns before the index is touched, so 2
    // stays shown. The state stays "some" because only an empty list turns a refusal into "error".
    await a.load('1')
    expect([a.state.value, a.id.value]).toEqual(['some', '2'])
  })

  it('only the newest load applies, and a reset drops the load under way', async () => {
    const a = useCheckoutAddress()
    const slow = heldAnswer()
    kit.http.answerOnce('/address/list', slow.answer)
    kit.http.answerOnce('/address/list', listOf('1', '2'))
    const first = a.load('1')
    await a.load('2')
    slow.release(listOf('1'))
    expect(await first).toEqual({ outcome: 'dropped' })
    expect(a.id.value).toBe('2')

    const late = heldAnswer()
    kit.http.answerOnce('/address/list', late.answer)
    const pending = a.load()
    // Raises the sequence number past the one the pending load took, so its late answer fails the
    // comparison and cannot refill the emptied list.
    a.reset()
    late.release(listOf('1'))
    expect(await pending).toEqual({ outcome: 'dropped' })
    expect([a.state.value, a.list.value, a.id.value]).toEqual(['loading', [], ''])
  })
})
