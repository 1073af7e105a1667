/*
 * Mounts the real viewer in the test page and follows its container from the component's own
 * element to the end of the body and out again. Every test goes through setup(), which returns
 * once the frame is drawn and its window reported. The listeners there fill shared records that
 * the tests read afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { zorFrameViewer } from './zorFrameViewer';

async function setup() {
  TestBed.configureTestingModule({ imports: [zorFrameViewer], providers: [provideIonicAngular({ mode: 'md' })] });
  const fixture = TestBed.createComponent(zorFrameViewer);
  // Attached before the first render, so the container has to move past this element to become the
  // body's last child.
  document.body.appendChild(fixture.nativeElement as HTMLElement);
  const url = TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl('about:blank#uis');
  fixture.componentRef.setInput('url', url);
  const removed = vi.fn();
  const windows: (Window | null)[] = [];
  // Both outputs are subscribed before the first detectChanges, so no early report is missed.
  fixture.componentInstance.frameRemove.subscribe(removed);
  fixture.componentInstance.frameWindow.subscribe((frame) => windows.push(frame));
  fixture.detectChanges();
  // the frame is drawn once the container has moved, and reported after that drawing
  for (let pass = 0; pass < 2; pass++) {
    await fixture.whenStable();
    TestBed.tick();
  }
  // Looked up anew on each call and only among the body's direct children: a container still
  // inside the component gives null.
  const container = () => document.body.querySelector<HTMLElement>(':scope > [data-testid="uis-frame"]');
  return { fixture, removed, windows, container };
}

describe('zorFrameViewer', () => {
  it('covers the page from the end of the body with a frame that may not navigate the app, and reports its window', async () => {
    const { fixture, windows, container } = await setup();
    expect(container()).not.toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="uis-frame"]')).toBeNull();
    expect(document.body.lastElementChild).toBe(container());
    const frame = container()!.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('about:blank#uis');
    // Sorted, so only the set of permissions counts; an added one such as allow-top-navigation
    // would fail here.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(container()!.querySelector('ion-title')!.textContent).toBe('SAFE');
    expect(windows.length).toBe(1);
    expect(windows[0] === frame.contentWindow).toBe(true);
    fixture.destroy();
    expect(container()).toBeNull();
  });

  it('the close button reports the close and takes the container away', async () => {
    const { fixture, removed, container } = await setup();
    container()!.querySelector<HTMLElement>('[data-testid="uis-frame-close"]')!.click();
    expect([removed.mock.calls.length, container()]).toEqual([1, null]);
    // Destroying after a close removes the container a second time, which does nothing to a
    // detached element.
    fixture.destroy();
  });
});
