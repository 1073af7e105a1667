/*
 * Keeps the notice modals of one screen through their life: prepare() builds them side by side,
 * open() and close() work on what was built, and removeAll() ends it. The removed flag links the
 * first and the last, as a modal may finish loading after its screen has gone.
 */
import { Logger } from '../../common/logger/Logger';
import type { ZorModal, zorModalManager } from '../../services/zorModalManager';
import { LEGAL_NOTICES, type LegalNoticeName, type LegalNoticeScope } from './LegalNoticeModal';

const NAMES = Object.keys(LEGAL_NOTICES) as LegalNoticeName[];

/**
 * The three notices of one screen: made when it opens (with the screen as their scope), shown and
 * hidden on request, removed when it goes. Reading one records nothing.
 */
export class LegalNoticeHost {
  readonly modals: Partial<Record<LegalNoticeName, ZorModal>> = {};
  private removed = false;

  constructor(
    private readonly manager: zorModalManager,
    private readonly log: Logger,
  ) {}

  async prepare(scope: LegalNoticeScope): Promise<void> {
    await Promise.all(
      NAMES.map(async (name) => {
        // Caught per notice, so one that fails is logged and the others remain usable; open() then
        // does nothing for the missing name.
        try {
          const modal = await this.manager.createModalFromUrl(LEGAL_NOTICES[name], scope);
          if (this.removed) await modal.remove();
          else this.modals[name] = modal;
        } catch (err) {
          this.log.error('error while creating modal', err);
        }
      }),
    );
  }

  open(name: LegalNoticeName): void {
    const modal = this.modals[name];
    if (modal) this.manager.showModal(modal).catch((err: unknown) => this.log.error('A notice could not be shown', err));
  }

  close(modal: ZorModal | null | undefined): void {
    if (modal) void this.manager.hideModal(modal);
  }

  async removeAll(): Promise<void> {
    // Set before any waiting and never reset: a later prepare() would remove each modal it makes.
    this.removed = true;
    await Promise.all(NAMES.map((name) => (this.modals[name] ? this.manager.destroyModal(this.modals[name]) : undefined)));
    for (const name of NAMES) delete this.modals[name];
  }
}
