// The host side of the update dialog: the offer the page holds and its show flag, the version check
// of the tabs that ask when they load, and the forced-update reminder of the others.
import { computed, ref } from 'vue'
import { checkVersion, readForcedUpdate, type UpdateInfo, type VersionCheck } from '@/common/device/appUpdate'

export type { UpdateInfo, VersionCheck } from '@/common/device/appUpdate'

export function usePubUpdate() {
  const updateInfo = ref<UpdateInfo | null>(null)
  const isShowUpdate = ref(false)
  /** Whether the page draws the dialog. */
  const showsUpdate = computed(() => isShowUpdate.value && updateInfo.value !== null)
  /** The offer while the dialog shows, else null: what the view hands the dialog. */
  const shownUpdate = computed(() => (showsUpdate.value ? updateInfo.value : null))

  function showUpdate(info: UpdateInfo): void {
    updateInfo.value = info
    isShowUpdate.value = true
  }

  /** Asks the server; an offer opens the dialog. The settings page passes `force`. */
  async function checkUpdate(opts: { force?: boolean } = {}): Promise<VersionCheck> {
    const result = await checkVersion(opts)
    if (result.kind === 'offered') showUpdate(result.info)
    return result
  }

  /** Shows the stored forced update, if one waits (pages call this on every show). */
  function showForcedUpdate(): void {
    const info = readForcedUpdate()
    if (info) showUpdate(info)
  }

  /** The dialog's `cancelUpdate`. */
  function cancelUpdate(): void {
    isShowUpdate.value = false
  }

  return { updateInfo, isShowUpdate, showsUpdate, shownUpdate, showUpdate, checkUpdate, showForcedUpdate, cancelUpdate }
}
