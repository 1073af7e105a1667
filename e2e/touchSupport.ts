import type { CDPSession } from '@playwright/test';

export type Point = [x: number, y: number];

export interface FingerOptions {
  /** touch moves between the start and the end */
  steps?: number;
  /** a pause after each move */
  stepMs?: number;
  /** how long the fingers stay down at the end before they lift */
  holdMs?: number;
}

/** Fingers on the touch screen through the browser's own input pipeline, moved in even steps. */
export async function fingers(cdp: CDPSession, from: Point[], to: Point[], { steps = 10, stepMs = 0, holdMs = 0 }: FingerOptions = {}): Promise<void> {
  const at = (points: Point[]) => points.map(([x, y], id) => ({ x, y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    const step = from.map(([x, y], n): Point => [x + ((to[n]![0] - x) * i) / steps, y + ((to[n]![1] - y) * i) / steps]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    if (stepMs) await new Promise((r) => setTimeout(r, stepMs));
  }
  if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A press-and-hold that barely moves, as a steady finger does. */
export const hold = (cdp: CDPSession, [x, y]: Point): Promise<void> => fingers(cdp, [[x, y]], [[x + 1, y + 1]], { steps: 1, holdMs: 700 });

/** Two fingers spread apart: the zoomable views zoom to their maximum, 2. */
export const pinchOut = (cdp: CDPSession, from: Point[], to: Point[], steps = 10): Promise<void> => fingers(cdp, from, to, { steps });
