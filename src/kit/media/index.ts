import { createSlot } from '@/kit/slot'
import { createBrowserMedia } from './browser'
import type { MediaService } from './types'

export type { MediaService, ImageSource, ChooseImageOptions, ChooseImageOutcome, DataUrlOutcome, PreviewOptions } from './types'

const slot = createSlot<MediaService>(() => createBrowserMedia())

/** Installs the media implementation. */
export const installMedia = slot.install
/** Image picker and camera, reading a picture as a data URL, image preview. */
export const media = (): MediaService => slot.get()
