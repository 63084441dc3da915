// The gallery's items: the goods video first (when it has one), then its pictures.
import type { GoodsDetail } from '@/common/types/goodsDetail'

/** One swiper page of the gallery and of the media preview. */
export interface GalleryItem {
  /** A picture address (the video's cover for the video item). */
  image: string
  /** The video address; "" for a picture. */
  video: string
  /** The indicator's text field; always empty. */
  content: string
}

export interface GalleryToggle {
  name: '视频' | '图片'
  state: 1 | 2
}

export const GALLERY_TOGGLES: GalleryToggle[] = [
  { name: '视频', state: 1 },
  { name: '图片', state: 2 },
]

/** The picture as the gallery shows it (a 600 square padded copy). */
export const galleryImage = (src: string): string => (src ? `${src}?x-oss-process=image/resize,m_pad,h_600,w_600` : '')

const picture = (image: string): GalleryItem => ({ image, video: '', content: '' })

/**
 * The items of a record. A video without a cover takes the first picture as its cover, which
 * then leaves the pictures. A video without any picture keeps the items shown before.
 */
export function galleryItems(goods: GoodsDetail, shown: GalleryItem[]): GalleryItem[] {
  const { src, start_picture } = goods.video.top
  const images = goods.images
  if (!src) return images.map(picture)
  if (images.length === 0) return shown
  if (start_picture) return [{ image: start_picture, video: src, content: '' }, ...images.map(picture)]
  return [{ image: images[0]!, video: src, content: '' }, ...images.slice(1).map(picture)]
}

/** The address of the gallery's first picture as drawn, or "" where the record has none. */
export const firstGalleryImage = (goods: GoodsDetail): string => galleryImage(galleryItems(goods, [])[0]?.image ?? '')

/** Whether a touch from `startX` to `endX` on the last item is a swipe on to the details. */
export const isSwipeToDetails = (startX: number, endX: number): boolean => startX - endX > 40
