// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toDiseaseGroups, toVarietySolution } from '@/common/types/cropPests'
import { useTestServer } from '../testServer'

/**
 * One member follows and unfollows here; the session ties `tok-a` to 10001, under whose id the
 * follows are kept.
 */
const server = useTestServer({ sessions: { 'tok-a': '10001' }, login: 'tok-a' })
const root = '/tools/crop-solution'

describe('the sample varieties and diseases', () => {
  it('sends crop 1’s disease groups keyed from "1" and crop 2’s as a list, both read in order', async () => {
    const asObject = await server.call('GET', `${root}/diseases-list`, { varietiesId: '101', selectCropId: '1' })
    const asList = await server.call('GET', `${root}/diseases-list`, { varietiesId: '201', selectCropId: '2' })
    // Integer-like keys come out of an object in ascending order, so this checks the keys
    // themselves, counted from 1 and not from 0.
    expect(Object.keys(asObject.data.diseaseGroup)).toEqual(['1', '2', '3'])
    expect(Array.isArray(asList.data.diseaseGroup)).toBe(true)
    for (const answer of [asObject, asList]) expect(toDiseaseGroups(answer.data).map((g) => g.tabName)).toEqual(['病害', '虫害', '草害'])
  })

  it.each([
    ['1', 7],
    ['2', 6],
    ['3', 0],
  ])('crop %s has %i varieties', async (cropId, n) => {
    // A crop without varieties is a normal answer with an empty list, not an error.
    const answer = await server.call('GET', `${root}/varieties-list`, { selectCropId: cropId })
    expect(answer.data.varietiesList).toHaveLength(n)
  })

  it('a follow shows in the variety’s mark for that member and goes again', async () => {
    // Asks the server anew at each use, so the mark comes from the stored follows and not from an
    // earlier answer.
    const mark = async () => toVarietySolution((await server.call('GET', `${root}/varieties-solution-detail`, { varietiesId: '101' })).data).isFollow
    expect(await mark()).toBe(0)
    expect((await server.call('POST', `${root}/create-follow`, { type: 'varieties', valueId: '101' })).error).toBe(0)
    expect(await mark()).toBe(1)
    await server.call('POST', `${root}/cancel-follow`, { type: 'varieties', valueId: '101' })
    expect(await mark()).toBe(0)
    // `goods` is neither of the two follow types, so the call is refused and nothing is stored.
    expect((await server.call('POST', `${root}/create-follow`, { type: 'goods', valueId: '1' })).error).toBe(1)
  })

  // The first keyword holds `%`, `&` and `=`, which would split or garble the query if sent
  // unencoded. The last row leaves the crop empty and so searches across crops: 蚜虫 then finds 9009
  // besides 9008.
  it.each([
    ['2', '50% A&B=C', ['9006']],
    ['1', '蚜虫', ['9008']],
    ['', '蚜虫', ['9008', '9009']],
  ])('searches crop "%s" by the keyword "%s" as sent', async (selectCropId, keywords, ids) => {
    const answer = await server.call('GET', `${root}/diseases-search`, { selectCropId, keywords })
    expect(answer.data.diseaseList.map((d: { id: string }) => d.id)).toEqual(ids)
  })
})
