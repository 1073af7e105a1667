import { Injectable, Injector, inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { Logger } from '../common/logger/Logger';
import { fingerprintFactory } from './fingerprintFactory';
import { appGlobals } from '../libs/companion/appGlobals';
import { KeyValueStores } from '../platform/keyValueStore';
import { DEVICE } from '../platform/platformFactory';
import { outboxModel } from './outbox/outboxModel';
import { ServerAddressStore } from './ServerAddressStore';
import { isUrlObject } from './setUrlObject';
import { UserDataReset } from './UserDataReset';
import { HIDDEN_QUEUED_DB, QUEUED_DB, ZOR_DB, zorData } from './zorData';

const { INVALID_ACCESSTOKEN, ZOR_TOKEN_EXPIRED } = CONSTANTS.RESPONSE_CODES;
/** Return codes of requests that the replay sends again: they are not the user's to clear. */
const SENT_AGAIN: readonly string[] = ['', '500', String(INVALID_ACCESSTOKEN), String(ZOR_TOKEN_EXPIRED)];

/** The persistent key of the user whose sign-in the server accepted last; the login screen's reset keeps it. */
export const SIGNED_IN_USER_KEY = 'signedInUser';

/** User names are addresses: letter case does not make another account. */
export function sameUserName(a: string | null | undefined, b: string | null | undefined): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const left = a.trim().toLowerCase();
  return left !== '' && left === b.trim().toLowerCase();
}

/**
 * The data-wipe rule of every sign-in: the local data of one user on one server never reach another
 * user, or the same user on another server.
 */
@Injectable({ providedIn: 'root' })
export class DataWipe {
  private readonly data = inject(zorData);
  private readonly stores = inject(KeyValueStores);
  private readonly address = inject(ServerAddressStore);
  private readonly globals = inject(appGlobals);
  private readonly fingerprint = inject(fingerprintFactory);
  private readonly outbox = inject(outboxModel);
  private readonly device = inject(DEVICE);
  private readonly log = inject(Logger);
  private readonly injector = inject(Injector);
  private pending: Promise<void> = Promise.resolve();

  /**
   * The user whose data the device holds: the last sign-in the server accepted. Before that name was
   * kept, the device record's user name (set at the same moment) stood for it.
   */
  private previousUser(): string | null {
    const kept = this.stores.persistent.get<unknown>(SIGNED_IN_USER_KEY);
    if (typeof kept === 'string' && kept) return kept;
    const recorded = (this.globals.instance.mobileData as { username?: unknown } | undefined)?.username;
    return typeof recorded === 'string' && recorded ? recorded : null;
  }

  /** Must `user`, whom the server has just accepted, find nothing of the previous user or server? */
  isDue(user: string): boolean {
    const store = this.stores.persistent;
    const urlObject = store.get<unknown>('urlObject');
    const serverChanged = !isUrlObject(urlObject) || urlObject.previous !== urlObject.current;
    return String(store.get<unknown>('eraseAllData')) === 'true' || !sameUserName(this.previousUser(), user) || serverChanged;
  }

  /**
   * Applies the rule once the server has accepted `user`'s sign-in (a refused or mistyped name must
   * not cost the Outbox): wipes, or else deletes the errored Outbox rows that the user may clear.
   * Gives whether it wiped. The deletions go on in the background; `settled` waits for them.
   */
  apply(user: string): boolean {
    const wipe = this.isDue(user);
    const work = wipe ? this.wipe() : this.deleteErroredRows();
    this.stores.persistent.set(SIGNED_IN_USER_KEY, user);
    const before = this.pending;
    this.pending = Promise.all([before, work]).then(() => undefined);
    return wipe;
  }

  /** Completes once every deletion that `apply` started has ended, failed ones included. */
  settled(): Promise<void> {
    return this.pending;
  }

  private wipe(): Promise<unknown> {
    // what memory holds of the previous user goes with what the databases hold
    this.injector.get(UserDataReset).clearUserData();
    const jobs: Promise<unknown>[] = [
      this.data.deleteDataBase(ZOR_DB).catch((err: unknown) => this.log.error('Error deleting ZOR3', err)),
      this.data.deleteDataBase(QUEUED_DB).then(
        () => this.log.error('ZORQueue db deleted successfully'),
        (err: unknown) => this.log.error('Error deleting ZORQueue', err),
      ),
      this.data.deleteDataBase(HIDDEN_QUEUED_DB).catch((err: unknown) => this.log.error('Error deleting the hidden queue', err)),
      this.fingerprint.clearFingerprintData().catch((err: unknown) => this.log.error('Unable to clear the fingerprint data', err)),
    ];
    if (this.device.platformName === 'ios') (this.globals.instance.mobileData as { passcode?: unknown }).passcode = '';

    const store = this.stores.persistent;
    // each cause wipes once: the next sign-in of the same user on the same server keeps the data
    if (store.has('eraseAllData')) store.set('eraseAllData', 'false');
    const { current } = this.address.get();
    jobs.push(this.address.set({ previous: current, current }));
    return Promise.all(jobs);
  }

  /** Only rows the Outbox has read in this run, and only those the replay would not send again. */
  private async deleteErroredRows(): Promise<void> {
    const model = this.outbox.get();
    if (!model) return;
    const rows = model.checkErroredOutboxData().filter((row) => !SENT_AGAIN.includes(String(row.doc?.returnCode ?? '')));
    await Promise.all(
      rows.map((row) =>
        model.deleteOutboxData(row.id).catch((err: unknown) => this.log.error('Unable to delete an errored Outbox request', err)),
      ),
    );
  }
}
