import { Component, inject, signal } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { ConfigHTTPFacade } from '../libs/companion/libraryFacades';
import { localeManager } from '../libs/companion/localeManager';
import { LoggedInUserManager } from '../libs/internal/LoggedInUserManager';
import type { ActionState, SignerRecord, WorkflowRecord } from '../services/composeTypes';
import { LocalDrafts, type DraftRef } from '../services/localDrafts';
import { composeBody, needsComposedBody } from '../services/outbox/composeBody';
import type { QueueRecord } from '../services/storageTypes';
import { syncData } from '../services/syncData';
import { QUEUED_DB, zorData } from '../services/zorData';
import { zorEpakComposeModel } from '../services/zorEpakComposeModel';

/** What a benchmark drives of the page: the steps it times, each giving its wall time in ms. */
export interface ComposeStepsHook {
  /** `updateDocs` and `save` of an ePak of the drafts with these ids, to the record stored. */
  composeAndSave(ids: string[], email: string): Promise<number>;
  /** The body of the newest queued compose, made as the replay makes it at send; with its size in bytes. */
  buildBody(): Promise<{ ms: number; bytes: number }>;
  /** The ids of the drafts no Outbox record holds. */
  freeDrafts(): Promise<string[]>;
}

declare global {
  interface Window {
    zorComposeSteps?: ComposeStepsHook;
  }
}

/**
 * The compose section of the e2e compose page: the drafts no Outbox record holds, to pick from; a signer's
 * e-mail; "Compose" runs the model's steps as the compose screens do (Quick Workflow, the QUICKSIGN
 * policy, one SIGN row for that signer), queues the ePak with `save` and starts the replay. "Send"
 * starts the replay alone. Every draft still stored is listed as well.
 */
@Component({
  selector: 'zor-compose-from-drafts',
  template: `<section data-testid="compose-from-drafts">
    <h3>Compose from chosen drafts</h3>
    <p>Stored drafts: <span data-testid="compose-stored">{{ stored().join('|') }}</span></p>
    @for (draft of free(); track draft.id) {
      <label class="pick">
        <input type="checkbox" data-testid="compose-pick" [attr.data-name]="draft.name" [checked]="picked().has(draft.id)" (change)="toggle(draft)" />
        {{ draft.name }}
      </label>
    }
    <label>Signer <input data-testid="compose-signer" [value]="signer()" (input)="signer.set($any($event.target).value)" /></label>
    <div class="demo-bar">
      <button type="button" data-testid="compose-queue" (click)="compose()">Compose</button>
      <button type="button" data-testid="compose-send" (click)="send()">Send</button>
      <button type="button" data-testid="compose-refresh" (click)="refresh()">Refresh</button>
    </div>
    <p data-testid="compose-status">{{ status() }}</p>
  </section>`,
  styles: `.pick { display: block; padding: 4px 0; } .demo-bar { display: flex; gap: 12px; margin-top: 8px; } .demo-bar button { padding: 8px 16px; }`,
})
export class ComposeFromDrafts {
  private readonly model = inject(zorEpakComposeModel);
  private readonly drafts = inject(LocalDrafts);
  private readonly config = inject(ConfigHTTPFacade);
  private readonly sync = inject(syncData);
  private readonly locale = inject(localeManager);
  private readonly data = inject(zorData);

  protected readonly stored = signal<string[]>([]);
  protected readonly free = signal<DraftRef[]>([]);
  protected readonly picked = signal<Set<string>>(new Set());
  protected readonly signer = signal('signer@demo.test');
  protected readonly status = signal('');
  /** The tenant's action states and the signed-in user, read while the server can still be reached. */
  private readonly ready: Promise<ActionState[]>;

  constructor() {
    this.ready = this.prepare();
    this.ready.then(
      () => this.status.set('ready'),
      (err: unknown) => this.status.set(`not ready: ${describe(err)}`),
    );
    void this.refresh();
    window.zorComposeSteps = {
      composeAndSave: async (ids, email) => {
        const chosen = (await this.drafts.list()).filter((d) => ids.includes(d.id));
        const start = performance.now();
        await this.queue(chosen, email);
        return performance.now() - start;
      },
      buildBody: () => this.buildBody(),
      freeDrafts: async () => {
        const [all, held] = await Promise.all([this.drafts.list(), this.drafts.heldIds()]);
        return all.filter((d) => !held.has(d.id)).map((d) => d.id);
      },
    };
  }

  protected toggle(draft: DraftRef): void {
    this.picked.update((ids) => {
      const next = new Set(ids);
      if (!next.delete(draft.id)) next.add(draft.id);
      return next;
    });
  }

  protected async refresh(): Promise<void> {
    try {
      const [all, held] = await Promise.all([this.drafts.list(), this.drafts.heldIds()]);
      this.stored.set(all.map((d) => d.name));
      this.free.set(all.filter((d) => !held.has(d.id)));
      this.picked.update((ids) => new Set([...ids].filter((id) => all.some((d) => d.id === id && !held.has(id)))));
    } catch (err) {
      this.status.set(`drafts not listed: ${describe(err)}`);
    }
  }

  protected async compose(): Promise<void> {
    const chosen = this.free().filter((d) => this.picked().has(d.id));
    try {
      await this.queue(chosen, this.signer());
      this.status.set('queued');
    } catch (err) {
      this.status.set(`not queued: ${describe(err)}`);
      return;
    }
    this.picked.set(new Set());
    await this.refresh();
    await this.send();
  }

  /** The compose screens' steps on the model, up to `save`. */
  private async queue(chosen: readonly DraftRef[], email: string): Promise<void> {
    const states = await this.ready;
    const sign = states.find((state) => state.action === CONSTANTS.WORKFLOW_STATES.SIGN);
    if (!sign) throw new Error('the tenant has no SIGN action state');
    const model = this.model;
    model.init();
    model.setDefaultState(sign);
    model.onWorkflowSelect(0, [this.quickWorkflow(sign)]);
    model.workflowStates[0]!.signers = [recipient(email)];
    model.isAnySignState = true;
    await model.updateDocs(chosen.map((d) => ({ ...d, allowEdit: false })));
    model.updateWorkflowStates(model.workflowStates);
    model.updateSignatureBlocks({});
    // as sending does: the screen-only fields of the recipients go
    for (const state of model.data.epakDetails.workflowInfo.workflowStates) {
      for (const person of state.signersInfo) {
        delete person.fullName;
        delete person.wfStateOrderId;
      }
    }
    await model.save();
  }

  private async buildBody(): Promise<{ ms: number; bytes: number }> {
    const records = (await this.data.getAllData<QueueRecord>(QUEUED_DB)).rows.map((row) => row.doc).filter(needsComposedBody);
    const record = records.at(-1);
    if (!record) throw new Error('no composed ePak is queued');
    const start = performance.now();
    const body = await composeBody(record, (name) => this.data.getQueuedAttachment(record._id, name));
    return { ms: performance.now() - start, bytes: body.size };
  }

  protected async send(): Promise<void> {
    try {
      const outcome = await this.sync.exec();
      this.status.set(`replayed: ${Array.isArray(outcome) ? outcome.join(',') : outcome}`);
    } catch (err) {
      this.status.set(`replay failed: ${describe(err)}`);
    }
    await this.refresh();
  }

  private async prepare(): Promise<ActionState[]> {
    // this page is outside the signed-in frame: the Outbox record must name its user all the same
    await LoggedInUserManager.instance.getInfo();
    const config = await this.config.getCachedPrivateConfiguration();
    const states = config.workFlowStates;
    return (Array.isArray(states) ? states : Object.values(states ?? {})) as ActionState[];
  }

  private quickWorkflow(sign: ActionState): WorkflowRecord {
    return {
      id: 0,
      name: this.locale.instance.text('quickWfLbl') || 'Quick Workflow',
      signingPolicy: 'QUICKSIGN',
      archive: false,
      epakDelegation: null,
      // the tenant's ePaks must name their department
      tags: { DEPARTMENT: 'Legal' },
      workflowStates: [{ id: sign.id, name: sign.name, action: sign.action, minUserOnState: 0, signersInfo: [] }],
    };
  }
}

function recipient(email: string): SignerRecord {
  const local = email.split('@')[0] ?? email;
  return {
    signerEmail: email,
    signerFirstName: local,
    signerMiddleName: '',
    signerLastName: '',
    signerId: '',
    signerOrderId: 1,
    signingReasonId: 1,
    fullName: local,
  };
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object') return JSON.stringify(err).slice(0, 200);
  return String(err);
}
