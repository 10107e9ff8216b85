/** The square a crop keeps, in the source image's own pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  size: number;
}

export const MAX_ZOOM = 4;

/** How the image sits under a square frame of `frame` points: zoom 1 covers the frame exactly. */
export interface CropView {
  zoom: number;
  /** The image centre's offset from the frame centre, in screen points. */
  offsetX: number;
  offsetY: number;
}

export function coverScale(width: number, height: number, frame: number): number {
  return frame / Math.min(width, height);
}

/** Keeps the zoom in range and the image covering the whole frame. */
export function clampView(view: CropView, width: number, height: number, frame: number): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, view.zoom));
  const scale = coverScale(width, height, frame) * zoom;
  const maxX = Math.max(0, (width * scale - frame) / 2);
  const maxY = Math.max(0, (height * scale - frame) / 2);
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v));
  return { zoom, offsetX: clamp(view.offsetX, maxX), offsetY: clamp(view.offsetY, maxY) };
}

/** The source square the frame shows, in whole pixels inside the image. */
export function cropRectOf(view: CropView, width: number, height: number, frame: number): CropRect {
  const v = clampView(view, width, height, frame);
  const scale = coverScale(width, height, frame) * v.zoom;
  const size = Math.max(1, Math.min(width, height, Math.round(frame / scale)));
  const left = width / 2 - frame / scale / 2 - v.offsetX / scale;
  const top = height / 2 - frame / scale / 2 - v.offsetY / scale;
  return {
    originX: Math.min(width - size, Math.max(0, Math.round(left))),
    originY: Math.min(height - size, Math.max(0, Math.round(top))),
    size,
  };
}
