import type { LinkOpener } from './externalLinks';

/** Browser tests read the addresses the app opened instead of a new window appearing. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
