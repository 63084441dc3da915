// The host side of the update dialog: the page's `updata` and show flag, the version check
// of the tabs that ask when they load, and the forced-update reminder of the others.
import { computed, ref } from 'vue'
import { checkVersion, readForcedUpdate, type UpdateInfo, type VersionCheck } from '@/common/appUpdate'

export type { UpdateInfo, VersionCheck } from '@/common/appUpdate'

export function usePubUpdate() {
  const updata = ref<UpdateInfo | null>(null)
  const isShowUpdate = ref(false)
  /** Whether the page draws the dialog. */
  const showsUpdate = computed(() => isShowUpdate.value && updata.value !== null)

  function showUpdate(info: UpdateInfo): void {
    updata.value = info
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

  return { updata, isShowUpdate, showsUpdate, showUpdate, checkUpdate, showForcedUpdate, cancelUpdate }
}
