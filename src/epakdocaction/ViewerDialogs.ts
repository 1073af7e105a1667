import { zorConstant } from '../common/constants/zorConstant';
import { MODAL_TEMPLATE_PATHS } from '../common/constants/modalTemplates';
import type { Logger } from '../common/logger/Logger';
import type { ShownModal, zorModalManager } from '../services/zorModalManager';

export type ViewerDialogName = 'signModal' | 'signatureConfigModal' | 'reviewModal' | 'delegateModal' | 'rejectModal';

/** The template of each of the viewer's dialogs for a dialog key (a policy, or "ESIGNATURE_SSO"). */
export function dialogTemplates(key: string): Record<ViewerDialogName, string> | null {
  const byPolicy = (zorConstant.MODALTEMPLATES as Readonly<Record<string, { SIGN: string; REJECT: string }>>)[key];
  if (!byPolicy) return null;
  return {
    signModal: byPolicy.SIGN,
    signatureConfigModal: MODAL_TEMPLATE_PATHS.signatureConfiguration,
    reviewModal: MODAL_TEMPLATE_PATHS.reviewModal,
    delegateModal: MODAL_TEMPLATE_PATHS.delegateModal,
    rejectModal: byPolicy.REJECT,
  };
}

/**
 * The viewer's five dialogs, built together and bound to the screen. When one is hidden, all are
 * hidden through the dialog service, once for that notice, so its list of open dialogs stays true.
 */
export class ViewerDialogs {
  private readonly dialogs = new Map<ViewerDialogName, ShownModal>();
  private hidingAll = false;
  private removed = false;

  constructor(
    private readonly modals: zorModalManager,
    private readonly log: Logger,
  ) {}

  /** Builds every dialog of the key; a failure is logged and leaves the screen without dialogs. */
  async create(key: string, scope: object): Promise<void> {
    const templates = dialogTemplates(key);
    try {
      if (!templates) throw new Error(`No dialogs for the policy ${key}`);
      const names = Object.keys(templates) as ViewerDialogName[];
      const built = await Promise.all(names.map((name) => this.modals.createModalFromUrl(templates[name], scope)));
      if (this.removed) {
        for (const modal of built) void this.modals.destroyModal(modal);
        return;
      }
      names.forEach((name, at) => this.dialogs.set(name, built[at]!));
    } catch (err) {
      this.log.error('error while creating modal', err);
    }
  }

  get(name: ViewerDialogName): ShownModal | undefined {
    return this.dialogs.get(name);
  }

  async open(name: ViewerDialogName): Promise<void> {
    const dialog = this.dialogs.get(name);
    if (!dialog) throw new Error(`The dialog ${name} has not been built`);
    await this.modals.showModal(dialog, undefined, () => this.hideAll());
  }

  close(name: ViewerDialogName): Promise<void> {
    const dialog = this.dialogs.get(name);
    return dialog ? this.modals.hideModal(dialog) : Promise.resolve();
  }

  /** Hides every dialog; the hides this causes do not start another round. */
  hideAll(): void {
    if (this.hidingAll) return;
    this.hidingAll = true;
    const hides = [...this.dialogs.values()].map((dialog) => this.modals.hideModal(dialog));
    void Promise.all(hides).finally(() => (this.hidingAll = false));
  }

  /** Leaving the screen: every dialog goes for good. */
  async removeAll(): Promise<void> {
    this.removed = true;
    const dialogs = [...this.dialogs.values()];
    this.dialogs.clear();
    await Promise.all(dialogs.map((dialog) => this.modals.destroyModal(dialog)));
  }
}
