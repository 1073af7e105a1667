/*
 * Runs the compose details screen on top of the shared compose model. On start it loads once and
 * then applies workflows, settings, policies and documents, in an order where later steps read
 * what earlier ones wrote. User edits go straight into the model's request, while document changes
 * pass through setDocuments, which keeps the signal, composeGlobals and the subject in step. The
 * waiting signal is up during the load, a scan and Next, and blocks navigation and new scans
 * meanwhile. Because the screen can be left during an await, the flag gone is checked before
 * results are applied.
 */
import { Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { StateService, UIRouter } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, chevronUp, close, create, createOutline, documentTextOutline, gitNetworkOutline, trashOutline } from 'ionicons/icons';
import { CONSTANTS, type UploadIcon } from '../../common/constants/CONSTANTS';
import { STATES } from '../../common/constants/stateNames';
import { Logger } from '../../common/logger/Logger';
import { ScreenTimers } from '../../common/screenTimers';
import { MainNavBar } from '../../directives/mainNavBar/MainNavBar';
import { zorLoader } from '../../directives/zorLoader/zorLoader';
import { zorSwiper } from '../../directives/swiper/swiper';
import { zorWorkflow } from '../../directives/zorworkflow/zorWorkflow';
import { EMAIL_ATTACHMENT_TYPE } from '../../libs/companion/constants/EMAIL_ATTACHMENT_TYPE';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { localeManager } from '../../libs/companion/localeManager';
import { LoggedInUserManager } from '../../libs/companion/LoggedInUserManager';
import type { SigningPolicySettings } from '../../libs/internal/facades/types';
import { KeyValueStores } from '../../platform/keyValueStore';
import type { ComposeDocument } from '../../services/composeTypes';
import { zorCameraCapture } from '../../services/zorCameraCapture';
import { zorEpakComposeModel } from '../../services/zorEpakComposeModel';
import { zorModalManager } from '../../services/zorModalManager';
import { zorWorkflowHelper, type ActionState, type SignerRecord, type WorkflowRecord } from '../../services/zorWorkflowHelper';
import { composeGlobals } from '../composeGlobals';
import { ComposeDetailsLoad, type ComposeDetailsData } from './ComposeDetailsLoad';
import { ComposeDocumentCheck } from './ComposeDocumentCheck';
import {
  autoAppendSwitchedOn,
  defaultWorkflowId,
  dropAllTags,
  dropDocumentTags,
  isFirstEntry,
  nextScreen,
  nextStep,
  subjectAfterDocuments,
  withEditPermission,
} from './composeDetailsRules';
import { NO_OFFERS, applyComposeSettings, emailAttachmentTypeFor, supportedPolicies, userFilterFor, type ComposeOffers, type PolicyChoice, type UserFilter } from './composeSettings';

/** One eAttachment choice: its label's text and the type it sends. */
interface EmailChoice {
  /**
   * Already translated when the choices are built, so the template needs no key.
   */
  label: string;
  value: string;
}

/**
 * Compose details: mode 1 holds the ePak's subject, documents and the tenant's switches, mode 2 its
 * signing policy and workflow. It loads what compose needs, applies the tenant's configuration to the
 * request and moves on to tag placement or more details once the documents are checked.
 */
@Component({
  selector: 'zor-compose-details',
  imports: [
    MainNavBar, IonButton, IonIcon, IonContent, IonList, IonItem, IonItemSliding, IonItemOptions, IonItemOption,
    IonLabel, IonNote, IonInput, IonToggle, I18nPipe, zorLoader, zorSwiper, zorWorkflow,
  ],
  host: { class: 'ion-page' },
  templateUrl: './composeDetails.html',
  styleUrl: './composeDetails.scss',
})
export class composeDetailsController implements OnInit {
  private readonly $state = inject(StateService);
  // The state's own resolve context keeps the change that first entered it; returning from a
  // sub-screen with the same documents re-creates this view without entering the state again, so
  // the change that draws it is the router's latest.
  private readonly transition = inject(UIRouter).globals.successfulTransitions.peekTail() ?? inject(Transition, { optional: true });
  private readonly composeModel = inject(zorEpakComposeModel);
  private readonly globals = inject(composeGlobals);
  private readonly loads = inject(ComposeDetailsLoad);
  private readonly documentCheck = inject(ComposeDocumentCheck);
  private readonly helper = inject(zorWorkflowHelper);
  private readonly modals = inject(zorModalManager);
  private readonly camera = inject(zorCameraCapture);
  private readonly users = inject(LoggedInUserManager);
  private readonly stores = inject(KeyValueStores);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);
  private readonly timers = new ScreenTimers();
  private readonly content = viewChild(IonContent);
  /**
   * Decided once, from the state the user came from. It separates a new ePak, which takes the
   * default workflow, from a return by a sub-screen, where the chosen workflow and rows must be
   * kept.
   */
  private readonly firstEntry = isFirstEntry(this.transition?.from()?.name);
  /**
   * Set on destroy. Code that resumes after an await tests it, so that a screen already left
   * neither changes the shared model nor navigates.
   */
  private gone = false;

  /**
   * The shared instance, not a copy: rows, tags and request values written here are what the other
   * compose screens find.
   */
  protected readonly model = this.composeModel.get();
  protected readonly mode = signal<1 | 2>(1);
  /**
   * Starts true, so the guarded actions do nothing until start() has finished. When composing is
   * impossible it is never lowered, and they stay blocked until the dashboard opens.
   */
  protected readonly waiting = signal(true);
  protected readonly documents = signal<ComposeDocument[]>([]);
  protected readonly actionStates = signal<ActionState[]>([]);
  protected readonly workflows = signal<WorkflowRecord[]>([]);
  protected readonly favUsers = signal<SignerRecord[]>([]);
  protected readonly policies = signal<PolicyChoice[]>([]);
  protected readonly userFilter = signal<UserFilter | null>(null);
  protected readonly emailChoices = signal<EmailChoice[]>([]);
  protected readonly offers = signal<ComposeOffers>(NO_OFFERS);
  protected readonly uploadIcons: readonly UploadIcon[] = CONSTANTS.UPLOAD_ICONS.filter((icon) => icon.show);
  /**
   * Settings of the supported policies by name, kept from the load so that a later choice in the
   * picker can be followed without loading again.
   */
  private policyDefaults: Record<string, SigningPolicySettings> = {};

  constructor() {
    addIcons({ checkmark, chevronDown, chevronUp, close, create, createOutline, documentTextOutline, gitNetworkOutline, trashOutline });
    // Clearing the timers drops a pending end of waiting, so it can't fire after the screen is
    // gone.
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      this.timers.clear();
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  protected get request() {
    return this.model.data;
  }

  /** The auto-append switch shows for a workflow with a SIGN state, when offered and auto-placement is off. */
  protected autoAppendShown(): boolean {
    // Only an exact true hides the switch; autoPlacement may also be null, which counts as off.
    return this.model.isAnySignState && this.offers().autoAppend && this.request.epakDetails.autoPlacement !== true;
  }

  /** The per-document edit switch needs the offer and auto-placement or auto-append on. */
  protected editSwitchShown(): boolean {
    const details = this.request.epakDetails;
    return this.offers().editDocument && (details.autoPlacement === true || details.autoSignBlock === true);
  }

  /**
   * The order matters. The workflow comes first because settings and policy are worked out from
   * the values it leaves in the request. Settings precede the documents, which need
   * defaultAllowEdit. Documents come after the workflow so that its subject wins and a document's
   * name fills only an empty one.
   */
  private async start(): Promise<void> {
    if (this.users.instance.isSigner) {
      // senders only: a signer who typed the address is sent home before anything is asked for
      await this.$state.go(STATES.dashboard);
      return;
    }
    const data = await this.loads.load();
    // The user may have left during the load; applying the data now would overwrite the shared
    // model behind another screen.
    if (this.gone) return;
    if (!data) return this.unableToCompose();
    this.applyWorkflows(data);
    this.applySettings(data.settings);
    if (!this.applyPolicies(data.policies)) return this.unableToCompose();
    const incoming = (this.transition?.params() ?? this.$state.params)['docs'] as Partial<ComposeDocument>[] | undefined;
    // Appends to the current list, and each incoming document gets the tenant's default permission
    // in place of its own.
    this.setDocuments([...this.documents(), ...withEditPermission(incoming, this.offers().defaultAllowEdit)]);
    this.applyEmailAttachment(data.settings);
    this.waiting.set(false);
  }

  private applyWorkflows(data: ComposeDetailsData): void {
    this.favUsers.set(data.favUsers);
    this.actionStates.set(data.actionStates);
    // before any workflow is chosen, so that a row added to the chosen one has an action state
    this.model.setDefaultState(data.defaultState);
    this.workflows.set(data.workflows);
    if (this.firstEntry) {
      const stored = this.stores.persistent.get<unknown>('defaultWorkflowId');
      // The stored value is untyped and may be text or a number, so defaultWorkflowId matches it
      // against the loaded workflows: '11' selects the workflow with id 11.
      this.model.onWorkflowSelect(defaultWorkflowId(stored, data.workflows), data.workflows);
    }
    // Also needed when no workflow was selected, since rows kept from an earlier visit have to set
    // the SIGN flag as well.
    this.rowsChanged();
  }

  private applySettings(settings: Record<string, unknown>): void {
    const details = this.request.epakDetails;
    const { offers, values } = applyComposeSettings(settings, details);
    // The values are worked out from the current details first and then written over them, so a
    // delegation the workflow left unset can take the tenant's setting.
    Object.assign(details, values);
    this.offers.set(offers);
  }

  /** The supported policies, the current one first; false when the tenant has none compose supports. */
  private applyPolicies(all: Parameters<typeof supportedPolicies>[0]): boolean {
    const info = this.request.epakDetails.workflowInfo;
    const supported = supportedPolicies(all, info.signingPolicy ?? '');
    if (!supported) return false;
    this.policies.set(supported.choices);
    this.policyDefaults = supported.defaults;
    // Compared before the assignment below, which would make both sides equal. With SAFEMOBILE in
    // the workflow and supported, changed is false and the tags stay; a workflow without a policy
    // counts as changed.
    const changed = info.signingPolicy !== supported.chosen;
    info.signingPolicy = supported.chosen;
    // the filter follows the policy at every load; placed tags go only when the policy itself changed
    this.followPolicy(supported.chosen, changed);
    return true;
  }

  private applyEmailAttachment(settings: Record<string, unknown>): void {
    this.model.setEmailCompleteFlag(settings['emailAttachmentSettings']);
    this.emailChoices.set(Object.entries(EMAIL_ATTACHMENT_TYPE).map(([key, value]) => ({ label: this.locale.instance.text(key), value })));
    // the request took the chosen policy's eAttachment type with the policy (followPolicy)
  }

  /**
   * The one place where a policy's consequences are applied, used by the load and by the picker,
   * so that the attachment type and the recipient filter can't drift from the policy.
   */
  private followPolicy(name: string, dropTags: boolean): void {
    const settings = this.policyDefaults[name];
    this.request.epakDetails.emailAttachmentType = emailAttachmentTypeFor(settings);
    this.userFilter.set(userFilterFor(settings));
    if (dropTags) dropAllTags(this.model.signBlocksMap);
  }

  private async unableToCompose(): Promise<void> {
    await this.modals.showAlert('errorMsg', 'unableToComposeMsg');
    // The alert waits for the user, and the screen may be left in that time; navigating then would
    // pull the user away from somewhere else.
    if (!this.gone) await this.$state.go(STATES.dashboard);
  }

  /** The picker chose a policy. */
  protected policyChosen(name: unknown): void {
    const info = this.request.epakDetails.workflowInfo;
    // Choosing the current policy again must end here, as going on would drop the placed tags and
    // reset the eAttachment type for no change.
    if (typeof name !== 'string' || !name || name === info.signingPolicy) return;
    info.signingPolicy = name;
    this.followPolicy(name, true);
  }

  protected subjectTyped(value: unknown): void {
    // A cleared input may report no string; it is stored as an empty subject, which the next
    // change to the documents can fill with a name.
    this.request.epakStartRequest.subject = typeof value === 'string' ? value : '';
  }

  protected emailAttachmentChosen(value: unknown): void {
    if (typeof value === 'string') this.request.epakDetails.emailAttachmentType = value;
  }

  protected delegationSwitched(on: boolean): void {
    this.request.epakDetails.epakDelegation = on;
  }

  protected archiveSwitched(on: boolean): void {
    this.request.epakDetails.archive = on;
  }

  protected async autoAppendSwitched(on: boolean): Promise<void> {
    const details = this.request.epakDetails;
    // Written before the question so that the model matches the switch while the dialog is open.
    // Switching off needs no question and ends on the next line.
    details.autoSignBlock = on;
    if (!on) return;
    await autoAppendSwitchedOn(this.model, () =>
      this.modals.showConfirm('warningTitle', 'autoAppendOnToggleWarning').catch((err: unknown) => {
        // A dialog that fails counts as Cancel: the answer is false, so auto-append goes off again
        // and the tags are kept.
        this.log.warn('The auto-append question could not be asked', err);
        return false;
      }),
    );
  }

  /** The editor changed its rows. */
  protected rowsChanged(): void {
    // The flag is stored, not computed on reading, so it has to be renewed after each change of
    // rows. With REVIEW and SIGN it is true; once SIGN is deleted it becomes false and the
    // auto-append switch hides.
    this.model.isAnySignState = this.helper.isAnySignState(this.model.workflowStates);
  }

  // the editor tells `rowsChanged` itself after either
  protected addState(index: number): void {
    this.model.onAddState(index);
  }

  protected deleteState(index: number): void {
    this.model.onDeleteState(index);
  }

  /**
   * Every change of the list goes through here. Setting the signal alone would leave
   * composeGlobals with the old list and an empty subject unnamed.
   */
  private setDocuments(list: ComposeDocument[]): void {
    this.documents.set(list);
    this.globals.data = list;
    const start = this.request.epakStartRequest;
    start.subject = subjectAfterDocuments(start.subject, list);
  }

  protected addDocuments(icon: UploadIcon): void {
    // Keeps a second scan from starting while one is pending, and the list from being sent to the
    // drafts screen before it is complete.
    if (this.waiting()) return;
    if (icon.title === 'Camera') this.scan();
    else if (icon.title === 'Drafts') void this.$state.go(STATES.composeDrafts, { filterDocs: this.documents() });
  }

  private scan(): void {
    this.waiting.set(true);
    // Ends the waiting on a later tick, after success, cancel and error alike. The timer belongs
    // to the screen and is cleared on destroy.
    const done = () => this.timers.later(() => this.waiting.set(false));
    this.camera
      .capture(
        (id, name, blob) => {
          // Reads the list when the scan arrives, not when it was started, so nothing changed in
          // between is lost.
          this.setDocuments([...this.documents(), { id, name, blob, allowEdit: this.offers().defaultAllowEdit }]);
          done();
        },
        done,
      )
      .catch((err: unknown) => {
        this.log.error('The scan could not be taken', err);
        done();
      });
  }

  protected toggleEdit(doc: ComposeDocument): void {
    // Replaces the document with a changed copy, so the signal gets a new list. Matching is by
    // reference: a doc object held from before a toggle no longer matches afterwards.
    this.setDocuments(this.documents().map((item) => (item === doc ? { ...item, allowEdit: !item.allowEdit } : item)));
  }

  /** The document leaves the ePak with the tags placed on it; its draft stays on the device. */
  protected deleteDocument(doc: ComposeDocument): void {
    // Tags are found by the document's id and go for all signers; left behind, they would refer to
    // a document that is no longer part of the ePak.
    dropDocumentTags(this.model.signBlocksMap, doc.id);
    this.setDocuments(this.documents().filter((item) => item !== doc));
  }

  protected toggleMode(): void {
    if (this.waiting()) return;
    this.mode.set(this.mode() === 1 ? 2 : 1);
    // Both modes share one scroll area, so without this the other mode would open at the old
    // position.
    void this.content()?.scrollToTop(0);
  }

  protected closeCompose(): void {
    if (!this.waiting()) void this.$state.go(STATES.dashboard);
  }

  protected changeWorkflow(): void {
    if (!this.waiting()) void this.$state.go(STATES.composeSelectWorkflow, { docs: this.documents() });
  }

  async next(): Promise<void> {
    if (this.waiting()) return;
    const rows = this.model.workflowStates;
    // The document count is judged together with the rows: no documents gives the alert even when
    // a row lacks recipients, and only with documents does an invalid row lead to the workflow
    // mode.
    const step = nextStep(this.documents().length, this.helper.validateWorkflowStates(rows));
    if (step.kind === 'alert') {
      await this.modals.showAlert('errorMsg', step.message);
      return;
    }
    if (step.kind === 'workflowMode') {
      // Already in mode 2 nothing happens, since toggling would take the user away from the rows
      // that need attention.
      if (this.mode() !== 2) this.toggleMode();
      return;
    }
    // Raised before the first await, so a second tap on Next returns at the top.
    this.waiting.set(true);
    // Held for the whole move, so the list handed to the next screen is the one that was checked.
    const docs = this.documents();
    const unreadable = await this.documentCheck.convert(this.model, docs);
    if (this.gone) return;
    // Holds a name, or several joined by commas when no single draft is to blame; null means the
    // documents are in the request. Waiting ends before the alert so the screen is usable once it
    // closes.
    if (unreadable) {
      this.waiting.set(false);
      await this.modals.showAlert('errorMsg', 'draftUnreadableMsg', { name: unreadable });
      return;
    }
    // The rows enter the request only after the documents did, so a failed check leaves its
    // workflow states as they were.
    this.model.updateWorkflowStates(rows);
    try {
      await this.$state.go(nextScreen(rows), { docs });
    } catch (err) {
      this.log.error('Compose could not move on', err);
      // Lowered only when the move fails, so the user can try again. After a successful move it
      // stays up, which keeps further taps from starting another one.
      if (!this.gone) this.waiting.set(false);
    }
  }
}
