/*
 * Mounts the directive in a small host component and checks which URLs get displayed and which end
 * in an alert. `show` sets the host's signal, lets the effect schedule the work and then runs the
 * zero-delay timer. The tests read the target element and the alert mock, while the display itself
 * is the real browser one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PDF_OBJECT_DISPLAY } from '../../platform/platformFactory';
import { BrowserPdfObjectDisplay } from '../../platform/pdfObjectDisplay';
import { zorModalManager } from '../../services/zorModalManager';
import { zorPdfObjectViewer } from './zorPdfObjectViewer';

@Component({
  selector: 'test-host',
  imports: [zorPdfObjectViewer],
  template: `<div [zorPdfObjectViewer]="url()"></div>`,
})
class Host {
  readonly url = signal<string | null>('');
}

/**
 * Must carry the test page's own origin, because `isBlobUrl` compares it with `document.baseURI`.
 * The check reads the URL text alone, so no blob has to exist.
 */
const BLOB = `blob:${new URL(document.baseURI).origin}/4f1c`;
let showAlert: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  showAlert = vi.fn(async () => 'closed');
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [
      { provide: PDF_OBJECT_DISPLAY, useValue: new BrowserPdfObjectDisplay() },
      { provide: zorModalManager, useValue: { showAlert } },
    ],
  });
});

afterEach(() => vi.useRealTimers());

async function show(url: string) {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  fixture.componentInstance.url.set(url);
  fixture.detectChanges();
  // Counted before the timer runs: the effect has so far only scheduled the display, so a count
  // above 0 would mean it no longer waits for the next tick.
  const before = el.querySelector('#zor-pdf-object')!.childElementCount;
  await vi.advanceTimersByTimeAsync(0);
  return { before, target: el.querySelector('#zor-pdf-object')! };
}

describe('zorPdfObjectViewer', () => {
  it('shows a blob: URL in an embedded PDF object on the next tick', async () => {
    const { before, target } = await show(BLOB);
    expect(before).toBe(0);
    const object = target.querySelector('object');
    expect([object?.type, object?.data]).toEqual(['application/pdf', BLOB]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['another host', 'https://elsewhere.example/a.pdf'],
    ['a script URL', 'javascript:alert(1)'],
    ['a URL of the app itself that is no blob', `${new URL(document.baseURI).origin}/a.pdf`],
  ])('refuses %s with the "docLoadError" alert and shows nothing', async (_case, url) => {
    const { target } = await show(url);
    expect(target.childElementCount).toBe(0);
    expect(showAlert).toHaveBeenCalledWith('errorMsg', 'docLoadError');
  });
});
