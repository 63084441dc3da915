// Varieties, growth stages, pests and diseases of the crop plans. Answers are built from
// the fixtures; a variety's or disease's follow mark comes from the member's follows.
import { fail, member, ok, type CallContext, type GroupImpl } from '../api'
import { catalogueGoods } from '../catalogue'
import { FIXTURE_DISEASES, FIXTURE_VARIETIES, PEST_GOODS, UNSAFE_HTML, bundles, cropOfVariety, stages, type DiseaseFixture } from '../fixtures/farmPests'
import { onReset, type ServerState } from '../state'

/**
 * These texts serve both as the `type` a request sends and as the keys of a member's record, so a
 * new type also needs its empty list in `followsOf` and its case in `typeOf`.
 */
export type FollowType = 'varieties' | 'disease'

/** Followed value ids by member and type. */
export type FollowBook = Record<string, Record<FollowType, string[]>>

onReset((s) => {
  s.ext.cropFollows = {}
})

/**
 * Returns the stored object and not a copy; the collection list reads follows through it, and
 * changes made to it persist until a reset.
 */
export function followBook(s: ServerState): FollowBook {
  if (!s.ext.cropFollows) s.ext.cropFollows = {}
  return s.ext.cropFollows as FollowBook
}

/**
 * A member gets the live record, created on first use, so the callers can change it in place. A
 * visitor gets a throwaway pair of empty lists: marks read as 0 and nothing is stored.
 */
function followsOf(ctx: CallContext): Record<FollowType, string[]> {
  const id = ctx.member?.id
  if (!id) return { varieties: [], disease: [] }
  const book = followBook(ctx.state)
  return (book[id] ??= { varieties: [], disease: [] })
}

const isFollowed = (ctx: CallContext, type: FollowType, id: string) => (followsOf(ctx)[type].includes(id) ? 1 : 0)

function varietiesList(ctx: CallContext) {
  const list = FIXTURE_VARIETIES[ctx.fields.selectCropId ?? '']
  return ok({ varietiesList: list ?? [] })
}

/**
 * Searches crop by crop and also returns the list that held the match, because the detail answer
 * shows the variety among the others of its crop.
 */
function varietyOf(id: string) {
  for (const list of Object.values(FIXTURE_VARIETIES)) {
    const found = list.find((v) => v.crop_id === id)
    if (found) return { variety: found, list }
  }
  return null
}

function varietyDetail(ctx: CallContext) {
  const id = ctx.fields.varietiesId ?? ''
  const found = varietyOf(id)
  if (!found) return fail('品种不存在')
  const { variety, list } = found
  // An id ending in 03, such as 103, gets no introduction, which gives the app an empty case to
  // show.
  const intro = id.endsWith('03')
    ? []
    : [
        { title: '品种特性', contents: `<p>${variety.crop_name}果形端正，<b>品质优良</b>。</p>` },
        { title: '栽培提示', contents: UNSAFE_HTML },
      ]
  return ok({
    // the intro's own badge differs, so the list entry visibly wins
    varietiesIntro: { ...variety, tag_name: '待定', tag_color: '#999999', plant_area: '华南、西南', intro },
    varietiesList: list,
    solution: stages(id),
    isFollow: isFollowed(ctx, 'varieties', id),
    shareInfo: { title: `${variety.crop_name}种植方案`, desc: '生育期管理要点', image: variety.image_url },
  })
}

const tag = (d: DiseaseFixture) => ({ id: d.id, name: d.name, image_url: d.image_url })

function cropDiseases(ctx: CallContext) {
  const cropId = ctx.fields.selectCropId ?? ''
  // The catalogue entry goes first, so price and stock follow the current state; the fixture
  // stands in for goods the catalogue does not have. Prices leave as text with two decimals: 12.5
  // becomes "12.50".
  const floorGoods = PEST_GOODS.filter((g) => g.id > 1100).map((fixture) => {
    const g = catalogueGoods(ctx.state, fixture.id) ?? fixture
    return {
      id: String(g.id),
      name: g.name,
      image: g.image,
      price_sales: g.price.toFixed(2),
      price_market: g.marketPrice.toFixed(2),
      storage: g.stock,
      t_tag: g.tag ?? '',
      first_order: {},
      promotion_emblem: {},
    }
  })
  return ok({
    varietiesList: FIXTURE_VARIETIES[cropId] ?? [],
    diseases: FIXTURE_DISEASES.filter((d) => d.cropId === cropId).map(tag),
    floorGoods,
  })
}

function diseaseGroups(ctx: CallContext) {
  const varietyId = ctx.fields.varietiesId ?? ''
  const cropId = cropOfVariety(varietyId)
  const mine = FIXTURE_DISEASES.filter((d) => d.cropId === cropId).map(tag)
  // The name decides the group: 溃疡病 contains 病 and goes to the first, 蚜虫 does not and goes to the
  // second. The third stays empty, so the app has a tab without entries.
  const groups = [
    { tabName: '病害', diseaseList: mine.filter((d) => d.name.includes('病')) },
    { tabName: '虫害', diseaseList: mine.filter((d) => !d.name.includes('病')) },
    { tabName: '草害', diseaseList: [] },
  ]
  // An unknown variety, or an id ending in 07, gets an empty object. This has to come before the
  // choice of shape, or such an id would receive the three groups.
  if (varietyId.endsWith('07') || !cropId) return ok({ diseaseGroup: {} })
  // crop 1 keys its groups from "1", crop 2 sends a list
  if (cropId === '1') return ok({ diseaseGroup: Object.fromEntries(groups.map((g, i) => [String(i + 1), g])) })
  return ok({ diseaseGroup: groups })
}

function diseaseDetail(ctx: CallContext) {
  const disease = FIXTURE_DISEASES.find((d) => d.id === ctx.fields.diseasesId)
  if (!disease) return fail('病虫害不存在')
  // Two ids give the gaps a page must cope with: 9003 has no goods and 9002 no images. Other
  // diseases send their image twice, so there is more than one to page through.
  const withGoods = disease.id !== '9003'
  const contents = [
    { title: '危害症状', contents: `<p>${disease.name}主要危害叶片和果实。</p>` },
    { title: '发生规律', contents: '<p>高温高湿利于发病。</p>' },
    { title: '防治方法', contents: UNSAFE_HTML },
  ]
  // The nesting is part of the answer's shape: the outer `diseases` wraps the text, goods, mark
  // and share data, the inner one holds name, images and contents.
  return ok({
    diseases: {
      diseases: { name: disease.name, images_url: disease.id === '9002' ? [] : [disease.image_url, disease.image_url], contents },
      goodsList: withGoods ? Object.values(bundles(disease.id)) : [],
      isFollow: isFollowed(ctx, 'disease', disease.id),
      shareInfo: { title: disease.name, desc: '病虫害防治', image: disease.image_url },
    },
  })
}

function diseaseSearch(ctx: CallContext) {
  const cropId = ctx.fields.selectCropId ?? ''
  const keyword = ctx.fields.keywords ?? ''
  // `includes('')` is true for any name, so without the keyword check an empty search would return
  // the whole crop. An empty crop id lifts the crop filter instead.
  const list = FIXTURE_DISEASES.filter((d) => (!cropId || d.cropId === cropId) && keyword !== '' && d.name.includes(keyword)).map(tag)
  return ok({ diseaseList: list })
}

/**
 * Narrows the free text of the request to a known type; null makes both follow calls answer with
 * the parameter error before they touch the record.
 */
function typeOf(ctx: CallContext): FollowType | null {
  const t = ctx.fields.type
  return t === 'varieties' || t === 'disease' ? t : null
}

function addFollow(ctx: CallContext) {
  const type = typeOf(ctx)
  const id = ctx.fields.valueId ?? ''
  if (!type || !id) return fail('收藏参数不正确')
  const list = followsOf(ctx)[type]
  // Following twice keeps a single entry and still reports success. New ids go to the end, so the
  // collections list in the order of following.
  if (!list.includes(id)) list.push(id)
  return ok({}, { message: '收藏成功' })
}

function removeFollow(ctx: CallContext) {
  const type = typeOf(ctx)
  const id = ctx.fields.valueId ?? ''
  if (!type || !id) return fail('收藏参数不正确')
  const follows = followsOf(ctx)
  // Puts a new array into the member's live record, so an array fetched earlier no longer shows
  // the change. Removing an id that was not followed also succeeds.
  follows[type] = follows[type].filter((v) => v !== id)
  return ok({}, { message: '取消收藏成功' })
}

/** The follow calls, merged in by whoever serves the collections. */
export const cropFollowRoutes: GroupImpl = { addCollect: member(addFollow), removeCollect: member(removeFollow) }

/**
 * The crop plan routes spread the same follow calls into the same group, so both tables hold
 * identical handlers for them.
 */
export const farmPestsRoutes: Record<string, GroupImpl> = {
  zwglModule: {
    breedList: varietiesList,
    breedDetail: varietyDetail,
    diseaseQuery: cropDiseases,
    diseaseList: diseaseGroups,
    diseaseDetail,
    diseaseSearch,
    ...cropFollowRoutes,
  },
}
