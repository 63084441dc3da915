// The demonstration block: the trials it lists and the site pages they open.
import { SITE_ROOT } from '@/common/config'
import { pageUrl } from '@/common/page/pageUrl'
import type { DemoTrial } from '@/common/types/goodsDetail'

export const DEFAULT_DEMO_PICTURE = '/static/img/detail/example_bg.svg'
/** Trials shown while collapsed. */
export const FIRST_TRIALS = 2
const EXCERPT_LENGTH = 40

/** The record text with its line-break tags and tabs turned into full-width commas. */
export const cleanRecord = (text: string): string => text.replace(/<br>|\t/g, '，')

/** The first 40 characters of the cleaned record text. */
export const recordExcerpt = (text: string): string => Array.from(cleanRecord(text)).slice(0, EXCERPT_LENGTH).join('')

/** A trial's site page inside the member web host. */
export const trialPageUrl = (id: string, siteRoot: string = SITE_ROOT): string =>
  pageUrl('shopapp/memberCard/memberCard', { url: `${siteRoot}appmember/dimdpDetail?from=2021member&id=${encodeURIComponent(id)}` })

/** The site's list of demonstrations of a goods, inside the member web host. */
export const demoListPageUrl = (goodsId: string, siteRoot: string = SITE_ROOT): string =>
  pageUrl('shopapp/memberCard/memberCard', { url: `${siteRoot}appmember/dimdp?from=2021member&goods_id=${encodeURIComponent(goodsId || '0')}` })

/** The trials drawn: the first two while collapsed, all once expanded. */
export function shownTrials(trials: DemoTrial[], isExpanded: boolean): DemoTrial[] {
  return isExpanded ? trials : trials.slice(0, FIRST_TRIALS)
}

/** The before and after pictures as drawn (a 330 square padded copy). */
export const trialImage = (src: string): string => (src ? `${src}?x-oss-process=image/resize,m_pad,h_330,w_330` : '')
