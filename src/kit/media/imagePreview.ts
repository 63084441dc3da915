/*
 * Opens vant's full-screen viewer on a chosen picture.
 */
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style/index'
import type { PreviewOptions } from './types'

/** Full-screen preview with the kit's control. */
export function preview(opts: PreviewOptions): void {
  // An address missing from `urls` gives -1, which Math.max below turns into 0.
  const start = typeof opts.current === 'string' ? opts.urls.indexOf(opts.current) : (opts.current ?? 0)
  showImagePreview({ images: opts.urls, startPosition: Math.max(0, start), closeable: true })
}
