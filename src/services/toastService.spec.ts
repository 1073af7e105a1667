import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastService } from './toastService';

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
          if (i >= 0) showing.splice(i, 1);
          done();
          return i >= 0;
        },
      };
      return toast;
    },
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
