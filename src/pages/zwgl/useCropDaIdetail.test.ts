/*
 * Checks the disease page and the variety list of a crop against what is already in storage and
 * what the server answers. Both pages keep their last answer under one key with the cropId beside
 * it, so the cases seed that key, open a page for the same or another crop, and compare what is
 * drawn before and after the answer. The second group covers the variety block of the disease
 * page: how many are shown and where a tap leads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { heldAnswer } from '../../../tests/support/heldAnswer'
import { installKitDoubles, type KitDoubles } from '../../../tests/support/kitDoubles'
import { runInPage } from '../../../tests/support/page'
import { STORAGE_KEYS } from '@/common/storageKeys'
import { fail, ok } from '@/kit/http/double'
import { getItem, setItem } from '@/kit/storage'
import { useCropBreedSelect } from './useCropBreedSelect'
import { useCropDaIdetail } from './useCropDaIdetail'

let kit: KitDoubles
beforeEach(() => {
  kit = installKitDoubles()
})

const card = (id: string) => ({ crop_id: id, crop_name: `品种${id}`, image_url: '', tag_name: '', tag_color: '' })
/**
 * The disease and the goods are fixed, so the variety ids alone tell one answer from another.
 */
const info = (ids: string[]) => ({ varietiesList: ids.map(card), diseases: [{ id: '9', name: '溃疡病', image_url: '' }], floorGoods: [] })
const answer = (data: unknown) => ok({ error: 0, message: '', data })

const openDiseases = (cropId: string) => runInPage(useCropDaIdetail, { route: 'shopapp/zwgl/cropDaIdetail', query: { cropId } })
const openVarieties = (cropId: string) => runInPage(useCropBreedSelect, { route: 'shopapp/zwgl/cropBreedSelect', query: { cropId } })

describe('the crop pages’ stored answers', () => {
  it('draw at once only for the crop they were stored for', async () => {
    setItem(STORAGE_KEYS.cropDaiInfo, JSON.stringify({ ...info(['101']), cropId: '1' }))
    // Holding the answer back keeps the page in its state before the reply, where a list drawn
    // from the wrong crop's storage would show up.
    const held = heldAnswer()
    kit.http.answerOnce('/crop-diseases', held.answer)
    const { result: other } = await openDiseases('2')
    expect(other.state.value).toBe('loading')
    expect(other.varieties.breedList.value).toEqual([])
    held.release(answer(info(['201', '202'])))
    await flushPromises()
    expect(other.varieties.breedList.value.map((v) => v.crop_id)).toEqual(['201', '202'])
    expect(JSON.parse(getItem(STORAGE_KEYS.cropDaiInfo)).cropId).toBe('2')

    // This request never settles, so whatever is drawn for crop 2 must come from the answer stored
    // a moment ago.
    kit.http.answerOnce('/crop-diseases', () => new Promise(() => undefined))
    const { result: same } = await openDiseases('2')
    expect(same.state.value).toBe('ready')
    expect(same.varieties.breedList.value.map((v) => v.crop_id)).toEqual(['201', '202'])
  })

  it('the variety list keeps its crop too, and an empty answer is the empty state', async () => {
    setItem(STORAGE_KEYS.cropBreedList, JSON.stringify({ varietiesList: [card('101')], cropId: '1' }))
    kit.http.answerOnce('/varieties-list', () => answer({ varietiesList: [] }))
    const { result } = await openVarieties('3')
    expect(result.state.value).toBe('empty')
    // The new answer replaces crop 1's record under the same key, and it is stored even though it
    // is empty.
    expect(JSON.parse(getItem(STORAGE_KEYS.cropBreedList))).toEqual({ varietiesList: [], cropId: '3' })
  })

  it('a failed first load with nothing stored is the error state; a stored answer stays drawn', async () => {
    kit.http.answerOnce('/crop-diseases', () => fail())
    const { result: bare } = await openDiseases('1')
    expect(bare.state.value).toBe('error')

    // The same failure as above, but now crop 1 has a stored answer, so the page stays ready and
    // keeps drawing it.
    setItem(STORAGE_KEYS.cropDaiInfo, JSON.stringify({ ...info(['101']), cropId: '1' }))
    kit.http.answerOnce('/crop-diseases', () => fail())
    const { result: drawn } = await openDiseases('1')
    expect(drawn.state.value).toBe('ready')
    expect(drawn.pests.tagList.value.map((t) => t.name)).toEqual(['溃疡病'])
  })
})

describe('the crop’s varieties', () => {
  // The boundary is six: hasMore is true from length 6 on, so 5 gives 5 shown without the link, 6
  // gives 6 shown with it, and 7 gives 6 shown with it.
  it.each([
    [5, false],
    [6, true],
    [7, true],
  ])('with %i varieties shows at most six, "查看更多" %s', async (n, more) => {
    kit.http.answerOnce('/crop-diseases', () => answer(info(Array.from({ length: n }, (_, i) => `10${i}`))))
    const { result } = await openDiseases('1')
    expect(result.varieties.shownBreeds.value).toHaveLength(Math.min(n, 6))
    expect(result.varieties.hasMore.value).toBe(more)
  })

  it('a variety opens its diseases with the page’s crop and the variety id', async () => {
    kit.http.answerOnce('/crop-diseases', () => answer(info(['101'])))
    const { result } = await openDiseases('1')
    // The crop id in the URL comes from the page's own query and only the breed id comes from the
    // card, which is why a card built here will do.
    result.varieties.openBreed(card('101'))
    await flushPromises()
    expect(kit.pageStack.calls.at(-1)!.url).toBe('/shopapp/zwgl/cropDiaeaseSelect?cropId=1&breedId=101')
  })
})
