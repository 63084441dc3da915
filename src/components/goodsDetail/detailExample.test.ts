/*
 * Checks the demonstration block's helpers: how many trials show, how record text is cleaned and
 * cut, and how a trial's address is wrapped for the member web host.
 */
import { describe, expect, it } from 'vitest'
import { cleanRecord, recordExcerpt, shownTrials, trialPageUrl } from './detailExample'
import type { DemoTrial } from '@/common/types/goodsDetail'

const trial = (id: string): DemoTrial => ({
  id,
  trial_name: id,
  crop_target: '',
  test_before_image: '',
  test_after_image: '',
  after_image_count: 0,
  record_desc: '',
})

describe('the demonstration block', () => {
  it('shows two trials until expanded', () => {
    const five = ['1', '2', '3', '4', '5'].map(trial)
    expect(shownTrials(five, false).map((t) => t.id)).toEqual(['1', '2'])
    expect(shownTrials(five, true)).toHaveLength(5)
  })

  it('turns line-break tags and tabs into full-width commas and cuts the text at 40 characters', () => {
    expect(cleanRecord('施肥<br>浇水\t观察')).toBe('施肥，浇水，观察')
    // Sixty characters with nothing to clean, so only the cut at 40 shortens them.
    const sixty = '试'.repeat(60)
    expect(recordExcerpt(sixty)).toBe('试'.repeat(40))
  })

  it('opens a trial in the member web host with the site address encoded', () => {
    const url = trialPageUrl('9', 'https://shop.example.com/')
    // Parsing decodes one level, so the inner address must come back whole; unencoded, its "&id=9"
    // would split off as a parameter of the outer page.
    expect(new URLSearchParams(url.split('?')[1]).get('url')).toBe('https://shop.example.com/appmember/dimdpDetail?from=2021member&id=9')
  })
})
