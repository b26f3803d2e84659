/**
 * The picture under a square crop frame. Lengths are in frame widths: the frame is 1 × 1 and `x`, `y`
 * place the picture's top-left corner relative to the frame's. The picture always covers the frame.
 */
export interface CropView {
  /** 1 when the picture's shorter side just fills the frame. */
  zoom: number
  x: number
  y: number
}

export interface PictureSize {
  width: number
  height: number
}

export const MAX_ZOOM = 4

/** Frame widths per picture pixel. */
export const scaleOf = (view: CropView, size: PictureSize) => view.zoom / Math.min(size.width, size.height)

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

function contain(view: CropView, size: PictureSize): CropView {
  const s = scaleOf(view, size)
  return { zoom: view.zoom, x: clamp(view.x, 1 - size.width * s, 0), y: clamp(view.y, 1 - size.height * s, 0) }
}

/** The picture centred under the frame, its shorter side filling it. */
export function initialView(size: PictureSize): CropView {
  const s = scaleOf({ zoom: 1, x: 0, y: 0 }, size)
  return { zoom: 1, x: (1 - size.width * s) / 2, y: (1 - size.height * s) / 2 }
}

/** Moves the picture by a drag of `dx`, `dy` frame widths; it stops where an edge would enter the frame. */
export const moveBy = (view: CropView, size: PictureSize, dx: number, dy: number) => contain({ ...view, x: view.x + dx, y: view.y + dy }, size)

/** Zooms to `zoom` (1 to `MAX_ZOOM`) about the frame's centre. */
export function zoomTo(view: CropView, size: PictureSize, zoom: number): CropView {
  const z = clamp(zoom, 1, MAX_ZOOM)
  const s = scaleOf(view, size)
  const s2 = scaleOf({ ...view, zoom: z }, size)
  // the picture point under the frame's centre stays there
  const px = (0.5 - view.x) / s
  const py = (0.5 - view.y) / s
  return contain({ zoom: z, x: 0.5 - px * s2, y: 0.5 - py * s2 }, size)
}

/** The part of the picture inside the frame, in the picture's pixels. */
export function cropRect(view: CropView, size: PictureSize) {
  const s = scaleOf(view, size)
  // whole pixels: the frame never reaches past the picture
  const side = Math.min(Math.round(1 / s), size.width, size.height)
  return {
    x: clamp(Math.round(-view.x / s), 0, size.width - side),
    y: clamp(Math.round(-view.y / s), 0, size.height - side),
    width: side,
    height: side,
  }
}
