import { ScreenTimers } from '../../common/screenTimers';
import type { PrintedTag } from './types';

export const TAG_BATCH_SIZE = 10;
export const TAG_BATCH_DELAY_MS = 200;

/**
 * Hands the form the tags to draw: all at once, or ten more every 200 ms so that the page shows
 * before every field is built. A new list or `stop` drops the batches still waiting.
 */
export class TagDrawingBatches {
  private readonly timers = new ScreenTimers();

  draw(tags: readonly PrintedTag[], paginate: boolean, show: (drawn: PrintedTag[]) => void): void {
    this.timers.clear();
    const list = [...tags];
    if (!paginate) {
      show(list);
      return;
    }
    show([]);
    for (let batch = 0; batch * TAG_BATCH_SIZE < list.length; batch++) {
      const end = (batch + 1) * TAG_BATCH_SIZE;
      this.timers.later(() => show(list.slice(0, end)), TAG_BATCH_DELAY_MS * (batch + 1));
    }
  }

  stop(): void {
    this.timers.clear();
  }
}
