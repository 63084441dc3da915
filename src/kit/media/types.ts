export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** Most pictures to pick. */
  count: number
  sourceType: ImageSource[]
  /** The picker crops the picture to this size (px) before it hands it over. */
  crop?: { width: number; height: number }
}

export type ChooseImageOutcome = { kind: 'success'; paths: string[] } | { kind: 'cancel' } | { kind: 'fail'; message: string; code?: number }

export type DataUrlOutcome = { kind: 'success'; dataUrl: string } | { kind: 'fail'; message: string }

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its index or its address. */
  current?: number | string
}

export interface MediaService {
  /** Picks pictures from the album or the camera; the paths can be shown as image sources. */
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageOutcome>
  /** Reads a picked picture as a data URL ("data:image/png;base64,..."). */
  readAsDataUrl(path: string): Promise<DataUrlOutcome>
  /** Shows pictures full screen. */
  previewImage(opts: PreviewOptions): void
}
