import type { CropOptions, ImagingService } from '../imaging'

async function decode(file: Blob): Promise<ImageBitmap> {
  return createImageBitmap(file)
}

/** Picture work in a browser: a canvas, and object addresses as the temporary paths. */
export function createBrowserImaging(): ImagingService {
  const temp = new Map<string, Blob>()
  return {
    async measure(file) {
      const bitmap = await decode(file)
      const size = { width: bitmap.width, height: bitmap.height }
      bitmap.close()
      return size
    },
    async crop({ file, rect, destWidth, destHeight, fileType }: CropOptions) {
      const bitmap = await decode(file)
      const canvas = document.createElement('canvas')
      canvas.width = destWidth
      canvas.height = destHeight
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('no 2d canvas')
      const type = fileType === 'png' ? 'image/png' : 'image/jpeg'
      // a jpg has no transparency: what the picture does not cover turns white, not black
      if (type === 'image/jpeg') {
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, destWidth, destHeight)
      }
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, destWidth, destHeight)
      bitmap.close()
      const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), type, 0.9))
      const path = URL.createObjectURL(blob)
      temp.set(path, blob)
      return path
    },
    tempFile: (path) => temp.get(path) ?? null,
  }
}
