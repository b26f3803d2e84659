import { createSlot } from './slot'

/** A part of a picture, in the picture's own pixels. */
export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

export interface CropOptions {
  /** The source picture. */
  file: Blob
  rect: CropRect
  /** Size of the produced picture in pixels. */
  destWidth: number
  destHeight: number
  fileType: 'jpg' | 'png'
}

/** Picture work that a phone does natively: measuring, cutting to a temporary file, reading it back. */
export interface ImagingService {
  /** The picture's size in pixels. */
  measure(file: Blob): Promise<{ width: number; height: number }>
  /** Cuts `rect` out of the picture, scales it to the destination size and keeps it as a temporary file; answers its path. */
  crop(opts: CropOptions): Promise<string>
  /** The temporary file behind a path that `crop` answered; null when there is none. */
  tempFile(path: string): Blob | null
}

export const imagingSlot = createSlot<ImagingService>('imaging')
export const imaging = imagingSlot.use
