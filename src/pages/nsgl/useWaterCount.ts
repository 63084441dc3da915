// The water-count calculator: everything on the phone, no call, no storage, no timer. The
// entries live as the texts the fields hold; the button checks each entry itself before it
// computes, whatever the fields' own checks did.
import { computed, ref } from 'vue'
import { useCropTheme } from '@/common/texts/cropTheme'
import { waterShareHref, waterSharePicture } from '@/common/links/farmWebPages'
import { useFloatMenu } from '@/components/pubFloatMenu/useFloatMenu'
import { usePubShare } from '@/components/pubShare/usePubShare'
import { alert } from '@/kit/dialogs'
import { checkEntry, countResult, type CountType, type WaterField } from './waterRules'

export const WATER_SHARE_TITLE = '一桶水加多少药？快来查一下！'
export const WATER_SHARE_SUMMARY = '记录每个Briva细节'

const COUNT_TEXT = '计算'
const AGAIN_TEXT = '再算一次'

export function useWaterCount() {
  const { theme, rootStyle } = useCropTheme()
  const { showMenu, clickMenu } = useFloatMenu()
  const { isShowShare, shareInfo, openShare, closeShare } = usePubShare()
  shareInfo.value = { title: WATER_SHARE_TITLE, summary: WATER_SHARE_SUMMARY, href: waterShareHref(), imageUrl: waterSharePicture() }

  const countType = ref<CountType>(1)
  const entries = ref<Record<WaterField, string>>({ enlarge: '', use_water: '', drug_dosage: '0.0' })
  const waterText = ref(COUNT_TEXT)

  /** The entry of the current mode besides the dilution. */
  const secondField = computed<WaterField>(() => (countType.value === 1 ? 'use_water' : 'drug_dosage'))
  const resultField = computed<WaterField>(() => (countType.value === 1 ? 'drug_dosage' : 'use_water'))
  const result = computed(() => entries.value[resultField.value])
  const showResult = computed(() => (countType.value === 1 ? Number(result.value) > 0 : result.value !== ''))

  function clear(): void {
    entries.value = { enlarge: '', use_water: '', drug_dosage: '' }
    waterText.value = COUNT_TEXT
  }

  function selCountType(mode: CountType): void {
    countType.value = mode
    clear()
  }

  function setEntry(field: WaterField, text: string): void {
    entries.value = { ...entries.value, [field]: text }
  }

  /** Runs an entry's check; a refused entry is toasted and takes the check's text. */
  function check(field: WaterField): boolean {
    const found = checkEntry(field, entries.value[field])
    if (found.ok) return true
    alert(found.message)
    setEntry(field, found.text)
    return false
  }

  function postCount(): void {
    if (waterText.value === AGAIN_TEXT) {
      clear()
      return
    }
    if (!entries.value.enlarge) return alert('请填写稀释倍数')
    const second = secondField.value
    if (!entries.value[second]) return alert(countType.value === 1 ? '请填写兑水量' : '请填写用药量')
    if (!check('enlarge') || !check(second)) return
    setEntry(resultField.value, countResult(countType.value, entries.value.enlarge, entries.value[second]))
    waterText.value = AGAIN_TEXT
  }

  return {
    countType,
    entries,
    waterText,
    result,
    showResult,
    selCountType,
    setEntry,
    onBlur: (field: WaterField) => void check(field),
    postCount,
    /** The crop's theme the page is painted in. */
    look: { theme, rootStyle },
    /** "分享给好友" and its share sheet. */
    share: { isShowShare, shareInfo, openShare: () => openShare(), closeShare },
    menu: { showMenu, clickMenu },
  }
}
