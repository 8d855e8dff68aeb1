/** Where a zoomed image is measured to be after a pan, and how big it is drawn. */
export interface PanMeasure {
  /** Top-left of the image relative to its parent. */
  x: number;
  y: number;
  /** The image's effective size (see `effectiveImageSize`). */
  w: number;
  h: number;
  /** The parent's size. */
  parentW: number;
  parentH: number;
}

export interface Offset {
  x: number;
  y: number;
}

/**
 * The image's size as drawn: on iOS the measured size as is; on Android the measured (layout) size times the zoom
 * when the zoom is above 1.
 */
export function effectiveImageSize(
  measured: { width: number; height: number },
  zoom: number,
  android: boolean,
): { width: number; height: number } {
  if (!android || zoom <= 1) return { ...measured };
  return { width: measured.width * zoom, height: measured.height * zoom };
}

/**
 * Where a panned image snaps back to so that it covers its parent again where it can; the first rule that holds
 * wins, `last` is the pan offset.
 */
export function snapBackPosition(m: PanMeasure, last: Offset): Offset {
  const right = m.parentW - (m.x + m.w);
  const bottom = m.parentH - (m.y + m.h);
  const ex = m.w < m.parentW ? 0 : m.w / 2 - m.parentW / 2;
  const ey = m.h < m.parentH ? 0 : m.h / 2 - m.parentH / 2;
  if (m.x > 0 && m.y > 0) return { x: ex, y: ey };
  if (m.x > 0 && bottom > 0) return { x: ex, y: -ey };
  if (right > 0 && m.y > 0) return { x: -ex, y: ey };
  if (right > 0 && bottom > 0) return { x: -ex, y: -ey };
  if (m.x > 0) return { x: ex, y: last.y };
  if (m.y > 0) return { x: last.x, y: ey };
  if (right > 0) return { x: -ex, y: last.y };
  if (bottom > 0) return { x: last.x, y: -ey };
  return { x: last.x, y: last.y };
}
