// Photos of a review, kept per target (a goods entry by index, or "one" for the review being
// modified). Each picked photo gets an id of its own, so an answer files or fails exactly its
// own photo whatever order the answers come in; a photo in flight is never sent again, and a
// failed one stays pending and is sent again with the next pick for its target.
import { computed, reactive, ref } from 'vue'
import { api, isOk } from '@/common/api'
import { toastFailure } from '@/common/page'
import { alert, dialogs } from '@/kit/dialogs'
import { media } from '@/kit/media'

/** Most photos of one target, uploaded and pending together. */
export const MAX_PHOTOS = 9

/** A picked photo not yet uploaded: waiting for its first send, on its way, or refused. */
export interface PendingPhoto {
  id: number
  path: string
  status: 'waiting' | 'sending' | 'failed'
}

export interface PhotoTarget {
  /** Stored paths, in the order their uploads succeeded. */
  images: string[]
  pending: PendingPhoto[]
}

/** Data URLs travel without line breaks. */
export const stripLineBreaks = (dataUrl: string): string => dataUrl.replace(/\r\n/g, '')

export function usePhotoUploads() {
  const targets = reactive<Record<string, PhotoTarget>>({})
  const inFlight = ref(0)
  let nextId = 1

  /** True until every upload started has answered. */
  const isUploading = computed(() => inFlight.value > 0)

  function target(key: string): PhotoTarget {
    if (!targets[key]) targets[key] = { images: [], pending: [] }
    return targets[key]
  }

  function setImages(key: string, images: readonly string[]): void {
    target(key).images = [...images]
  }

  /** How many more photos the picker may hand over for the target. */
  function roomOf(key: string): number {
    const t = target(key)
    return Math.max(0, MAX_PHOTOS - t.images.length - t.pending.length)
  }

  async function send(key: string, photo: PendingPhoto): Promise<void> {
    photo.status = 'sending'
    inFlight.value += 1
    try {
      const read = await media().readAsDataUrl(photo.path)
      if (read.kind !== 'success') {
        console.warn('review photo unreadable', read.message)
        photo.status = 'failed'
        alert('图片读取失败，请删除后重新选择')
        return
      }
      const res = await api.common.imgUpload({ base64: stripLineBreaks(read.dataUrl) })
      const t = target(key)
      const at = t.pending.findIndex((p) => p.id === photo.id)
      if (!isOk(res)) {
        if (at >= 0) t.pending[at]!.status = 'failed'
        toastFailure(res)
        return
      }
      if (at < 0) return
      t.pending.splice(at, 1)
      t.images.push(res.data)
    } finally {
      inFlight.value -= 1
    }
  }

  /** Opens the picker for the target and uploads the picked photos with the ones still refused. */
  async function pick(key: string): Promise<void> {
    const count = roomOf(key)
    if (count === 0) return
    const res = await media().chooseImage({ count, sourceType: ['album', 'camera'] })
    dialogs().hideLoading()
    if (res.kind === 'cancel') return
    if (res.kind === 'fail') {
      await dialogs().modal({ content: res.message, showCancel: false })
      return
    }
    const t = target(key)
    for (const path of res.paths.slice(0, roomOf(key))) t.pending.push({ id: nextId++, path, status: 'waiting' })
    for (const photo of t.pending) if (photo.status !== 'sending') void send(key, photo)
  }

  /** Drops an uploaded photo by its position. */
  function remove(key: string, index: number): void {
    target(key).images.splice(index, 1)
  }

  /** Drops a refused photo; one on its way stays until it answers. */
  function dropPending(key: string, id: number): void {
    const t = target(key)
    const at = t.pending.findIndex((p) => p.id === id && p.status !== 'sending')
    if (at >= 0) t.pending.splice(at, 1)
  }

  return { targets, isUploading, target, setImages, roomOf, pick, remove, dropPending }
}

export type PhotoUploads = ReturnType<typeof usePhotoUploads>
