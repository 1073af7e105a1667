import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from './toastService';

/**
 * getTop answers undefined, so the dismissAll that show runs first ends without a dismissal.
 * onDidDismiss stays pending, as these tests look only at the options collected in created.
 */
function setup() {
  const created: Record<string, unknown>[] = [];
  const toast = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), onDidDismiss: () => new Promise(() => undefined), addEventListener: vi.fn() };
  const controller = { create: vi.fn(async (options: Record<string, unknown>) => (created.push(options), toast)), getTop: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
  return { toasts: TestBed.inject(ToastService), created };
}

/** A header at the top of the page, with the box the browser would give it. */
function header(parent: HTMLElement, box: Partial<DOMRect>): HTMLElement {
  const el = document.createElement('ion-header');
  // The given box is spread after the defaults, so a test names only the edges that differ from a
  // 390 by 56 bar at the top left.
  el.getBoundingClientRect = () => ({ top: 0, left: 0, right: 390, bottom: 56, height: 56, width: 390, x: 0, y: 0, ...box, toJSON: () => ({}) }) as DOMRect;
  parent.appendChild(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe('ToastService placement', () => {
  // The first three headers each fail one condition: inside ion-menu, height 0, and left at -390.
  // Only the fourth passes them all, and it comes last, so taking simply the first header would
  // fail the test.
  it('puts a notice under the bar of the screen showing, never under the side menu or a hidden page', async () => {
    const menu = document.body.appendChild(document.createElement('ion-menu'));
    header(menu, {});
    header(document.body, { height: 0, bottom: 0 });
    header(document.body, { left: -390, right: 0 });
    const bar = header(document.body, {});
    const { toasts, created } = setup();

    await toasts.show('You are offline.');
    expect(created[0]).toMatchObject({ message: 'You are offline.', position: 'top', positionAnchor: bar });
  });

  it('without a bar on the screen the notice takes the top of the page', async () => {
    const { toasts, created } = setup();
    await toasts.show('Saved');
    expect(created[0]!['positionAnchor']).toBeUndefined();
  });
});

/** Toasts as plain records: presented until dismissed. */
function fakeToasts() {
  const showing: { message: string; dismiss: () => Promise<boolean> }[] = [];
  const controller = {
    create: async ({ message }: { message: string }) => {
      let done: () => void = () => undefined;
      const closed = new Promise<void>((r) => (done = r));
      const toast = {
        message,
        addEventListener: () => undefined,
        onDidDismiss: () => closed,
        present: async () => void showing.push(toast),
        dismiss: async () => {
          const i = showing.indexOf(toast);
          // Without this check a second dismissal would call splice(-1, 1) and remove the newest
          // toast instead of nothing.
          if (i >= 0) showing.splice(i, 1);
          done();
          return i >= 0;
        },
      };
      return toast;
    },
    // The newest toast counts as the top one. dismissAll asks again after each dismissal, so its
    // loop ends only because dismiss shortens this list.
    getTop: async () => showing.at(-1),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: controller }] });
  return { service: TestBed.inject(ToastService), showing };
}

describe('ToastService', () => {
  it('dismiss(handle) takes away only that toast; dismissAll takes every one', async () => {
    const { service, showing } = fakeToasts();
    const mine = await service.show('mine');
    // a later toast replaces it on screen; dismissing the old handle must not touch the new one
    await service.show('theirs');
    expect(showing.map((t) => t.message)).toEqual(['theirs']);
    await service.dismiss(mine);
    expect(showing.map((t) => t.message)).toEqual(['theirs']);

    const again = await service.show('mine again');
    await service.dismiss(again);
    expect(showing).toEqual([]);
    await service.dismiss(null);

    await service.show('last');
    await service.dismissAll();
    expect(showing).toEqual([]);
  });
});
