// Review publishing: a received order reviewed whole (profile, grade, stars) and per goods
// item (tags, text, photos), or a refused review's text and photos modified once. Photo
// uploads run beside editing; "提交" never sends while one of them is still on its way.
// Without a member (a session refused meanwhile), "重新加载" and "提交" open the login first.
import { computed, reactive, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { IMAGE_ROOT } from '@/common/config'
import { linkId, pageUrl, toastFailure } from '@/common/page'
import { usePageRecord } from '@/common/page/usePageRecord'
import type { ReviewDetail, ReviewForm } from '@/common/types/review'
import { usePageView } from '@/flows/usePageView'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { alert } from '@/kit/dialogs'
import { onPageLoad, pageStack, redirectTo, usePageInstance } from '@/kit/pageStack'
import { buildEntries, modifyFields, photoAddress, publishFields, publishProblem, toggleTag, type GoodsReviewEntry, type SatisfyLevel } from './reviewForm'
import { usePhotoUploads } from '@/pages/orderAppraise/components/usePhotoUploads'
import { useSessionStore } from '@/store/sessionStore'

/** loading: the form or review is on its way; error: it failed, nothing to edit; sending: "提交" runs; sent: the thanks page opens. */
export type PublishAppraiseState = 'loading' | 'error' | 'ready' | 'sending' | 'sent'
export type AppraiseMode = 'publish' | 'modify'

/** The photo target of the review being modified. */
export const ONE = 'one'

export function usePublishAppraise() {
  const page = usePageInstance()
  const session = useSessionStore()
  const mode = ref<AppraiseMode>('publish')
  // the review to modify, or the order to review: one of them, by the link
  let askedId = ''
  const formRecord = usePageRecord<ReviewForm>({ ask: () => api.orderRaise.getRaise({ orderId: askedId }), onAnswer: fillForm })
  const detailRecord = usePageRecord<ReviewDetail>({ ask: () => api.orderRaise.getRaiseInfo({ id: askedId }), onAnswer: fillDetail })
  const form = formRecord.record
  const detail = detailRecord.record
  const shown = () => (mode.value === 'modify' ? detailRecord : formRecord)
  const sending = ref<'sending' | 'sent' | null>(null)
  const state = computed<PublishAppraiseState>(() => sending.value ?? shown().state.value)
  const planting = reactive({ crops: '', plantingArea: '', duration: '' })
  const entries = ref<GoodsReviewEntry[]>([])
  const oneContent = ref('')
  const satisfyLevel = ref<number>(4)
  const serviceLevel = ref(5)
  const tallyWithLevel = ref(5)
  const showCrop = ref(false)
  const photos = usePhotoUploads()
  let query: Record<string, string> = {}

  usePageView()
  const { showMenu, clickMenu } = useFloatMenu()

  const isEdit = computed(() => mode.value === 'modify')
  const cropName = computed(() => {
    if (isEdit.value) return detail.value?.crops ?? ''
    return form.value?.crops.find((c) => c.id === planting.crops)?.name ?? ''
  })
  const photoRoot = computed(() => (isEdit.value ? (detail.value?.image_path ?? '') : IMAGE_ROOT))
  const photoSrc = (path: string) => photoAddress(photoRoot.value, path)

  function fillForm(f: ReviewForm): void {
    Object.assign(planting, f.member)
    entries.value = buildEntries(f)
    entries.value.forEach((_, i) => photos.setImages(String(i), []))
  }

  function fillDetail(d: ReviewDetail): void {
    satisfyLevel.value = d.satisfied
    serviceLevel.value = d.star_cs
    tallyWithLevel.value = d.star_match
    oneContent.value = d.comment_content
    photos.setImages(ONE, d.comment_images)
  }

  function load(): void {
    const id = linkId(isEdit.value ? query.id : query.order_id)
    // the link names no review, or no order: nothing to ask for
    if (id === null) return shown().refuseLink(isEdit.value ? '评价不存在' : '该订单暂不能评价')
    askedId = id
    void shown().load()
  }

  /** "重新加载": a guest logs in first, and the page loads once the member is back. */
  function retry(): void {
    if (session.isLoggedIn) return load()
    void session.requireLogin().then((isIn) => {
      if (isIn) load()
    })
  }

  onPageLoad((q) => {
    query = { ...q }
    mode.value = q.from ? 'modify' : 'publish'
    pageStack().setNavigationBarTitle(isEdit.value ? '修改评价' : '发布评价', page)
    load()
  })

  // The profile, grade, stars and tags are locked while modifying.
  function chSatisfy(level: SatisfyLevel): void {
    if (!isEdit.value) satisfyLevel.value = level
  }
  function chService(index: number): void {
    if (!isEdit.value) serviceLevel.value = index + 1
  }
  function chLevel(index: number): void {
    if (!isEdit.value) tallyWithLevel.value = index + 1
  }
  function openCrops(): void {
    if (!isEdit.value && form.value?.crops.length) showCrop.value = true
  }
  function changeCrops(id: string): void {
    if (!isEdit.value) planting.crops = id
  }
  function tagSelect(tagId: string, index: number): void {
    const entry = entries.value[index]
    if (isEdit.value || !entry) return
    entry.tagIds = toggleTag(entry.tagIds, tagId)
  }

  const photoKey = (index: number | typeof ONE) => String(index)
  const chooseImg = (index: number | typeof ONE) => photos.pick(photoKey(index))
  const delImg = (index: number | typeof ONE, at: number) => photos.remove(photoKey(index), at)
  const dropPending = (index: number | typeof ONE, id: number) => photos.dropPending(photoKey(index), id)

  const canSend = () => state.value === 'ready' && !photos.isUploading.value

  async function finish(ok: boolean, goodsId: string, failure: Parameters<typeof toastFailure>[0]): Promise<void> {
    if (!ok) {
      toastFailure(failure)
      sending.value = null
      return
    }
    sending.value = 'sent'
    const nav = await redirectTo({
      url: pageUrl('shopapp/orderAppraise/appraiseSuccess', { id: goodsId }),
      animationType: 'fade-in',
      animationDuration: 200,
    })
    if (!nav.errMsg.endsWith(':ok')) sending.value = null
  }

  async function formSubmit(): Promise<void> {
    const f = form.value
    if (!canSend() || !f) return
    const problem = publishProblem(planting)
    if (problem) return alert(problem)
    const fields = publishFields(
      f,
      planting,
      { satisfyLevel: satisfyLevel.value, serviceLevel: serviceLevel.value, tallyWithLevel: tallyWithLevel.value },
      entries.value,
      (i) => photos.target(photoKey(i)).images,
    )
    sending.value = 'sending'
    const res = await api.orderRaise.creatRaise(fields)
    await finish(isOk(res), f.orderGoods[0]?.goods_id ?? '', res)
  }

  async function formModify(): Promise<void> {
    const d = detail.value
    if (!canSend() || !d) return
    sending.value = 'sending'
    const res = await api.orderRaise.editRaise(modifyFields(d.id, oneContent.value, photos.target(ONE).images))
    await finish(isOk(res), d.goods_id, res)
  }

  async function submit(): Promise<void> {
    // the form stays as typed; the member sends again once back
    if (!session.isLoggedIn) return void session.requireLogin()
    await (isEdit.value ? formModify() : formSubmit())
  }

  return {
    state,
    failure: computed(() => shown().failure.value),
    isEdit,
    form,
    detail,
    /** The planting profile on top: the crop picker, the area and the years. */
    profile: reactive({ planting, cropName, showCrop, openCrops, changeCrops }),
    /** The grade and the two star rows, locked while modifying. */
    grades: reactive({ satisfyLevel, serviceLevel, tallyWithLevel, chSatisfy, chService, chLevel }),
    /** The per-goods tags and texts, or the one text of the review being modified. */
    review: reactive({ entries, oneContent, tagSelect }),
    /** The photos of each goods item (or of the review being modified) and their uploads. */
    photos: reactive({ target: photos.target, roomOf: photos.roomOf, isUploading: photos.isUploading, photoSrc, chooseImg, delImg, dropPending }),
    menu: reactive({ showMenu, clickMenu }),
    load,
    retry,
    submit,
  }
}
