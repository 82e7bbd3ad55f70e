/** The picture viewer behind previewImage, loaded on first use. */
import { showImagePreview } from 'vant'

export interface ImagePreviewOptions {
  images: string[]
  startPosition: number
  showIndex: boolean
  loop: boolean
}

export function openImagePreview(options: ImagePreviewOptions): void {
  showImagePreview({ ...options, closeable: true })
}
