/*
 * Runs the edit screen of a document's form: it picks where the content comes from, holds it in a
 * model while the user types, then saves or cancels and navigates back. ngOnInit() reads the route
 * and calls start(), which goes one of four ways: a waiting draft edit, a form kept over the lock
 * screen, an edit started on the server, or cached content. The tick leads through submitForm() to
 * an online save, with a confirmation when someone else changed the document, or to the offline
 * queue. The serverEdit state ties these paths together, so that a started edit is cancelled once
 * unless a save or the lock screen takes it over.
 */
import { Component, OnDestroy, OnInit, ViewChild, ViewEncapsulation, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { Transition, TransitionService, type StateObject } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { Logger } from '../common/logger/Logger';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { zorInfoSlider } from '../directives/zorinfoslider/zorinfoslider';
import { DynamicForm, FormField, FormFieldError, FormItemTemplate, FormLabel, formFieldTemplateService } from '../libs/components';
import { DOC_EVENT_CONSTANTS } from '../libs/companion/constants/DOC_EVENT_CONSTANTS';
import type { DocumentFormField } from '../libs/companion/DocumentInfoConvertor';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { localeManager } from '../libs/companion/localeManager';
import { updateDocumentPM, type UpdateDocumentModel } from '../libs/companion/updateDocumentPM';
import { EVENT_CONSTANTS, RESPONSE_CODE } from '../libs/internal';
import { deepCopy } from '../libs/internal/deepCopy';
import { ToastService } from '../services/toastService';
import { zorData } from '../services/zorData';
import { DialogRefused, zorModalManager } from '../services/zorModalManager';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { EditOfflineSave } from './EditOfflineSave';
import { EditContentLoad } from './EditContentLoad';
import { editParams, keptEdit, keptEditKey, type EditParams, type KeptEdit, type ServerEdit } from './editPdfParams';
import { editTemplates } from './editFieldTemplates';
import { epakGlobals } from './epakGlobals';
import { OFFLINE_EDIT_PREFIX } from './ViewerLoads';
import { replyCodeOf } from '../common/values';

const RESULT_TOAST_MS = 1500;
const OFFLINE_TOAST_MS = 3500;

/**
 * The edit screen of a document's form fields. From the viewer it saves to the server at once, or
 * offline into the hidden queue; from Draft Edits it only shows a waiting edit.
 */
@Component({
  selector: 'zor-edit-pdf',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, zorLoader, zorInfoSlider, DynamicForm, FormItemTemplate, FormLabel, FormField, FormFieldError, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'edit-screen' },
  templateUrl: './editPdf.html',
  styleUrl: './editPdf.scss',
  // the fields are drawn by the form builder's renderers, inside their own components
  encapsulation: ViewEncapsulation.None,
})
export class editPdfController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  /**
   * Optional: when no transition is provided, ngOnInit() reads the state name and parameters from
   * StateService instead.
   */
  private readonly transition = inject(Transition, { optional: true });
  private readonly transitions = inject(TransitionService);
  private readonly documents = inject(updateDocumentPM);
  private readonly flags = inject(epakGlobals);
  private readonly session = inject(zorSessionFactory);
  private readonly data = inject(zorData);
  private readonly loads = inject(EditContentLoad);
  private readonly offline = inject(EditOfflineSave);
  private readonly modals = inject(zorModalManager);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);
  /**
   * Undefined until the form is drawn, in which case onTick() submits without it.
   */
  @ViewChild(DynamicForm) private form?: DynamicForm;

  /**
   * True from the start, so until a load has ended submitForm() does nothing and the lock screen
   * keeps no form.
   */
  readonly isLoading = signal(true);
  /** The content is in the fields: the form is drawn, and stays drawn while a save is under way. */
  readonly formShown = signal(false);
  /** Counts the model's changes made outside the screen's update cycle; the form reads it to redraw. */
  readonly refreshed = signal(0);
  readonly templates = editTemplates(inject(formFieldTemplateService).init());
  /**
   * Stays false until start() finds that the screen was not opened from Draft Edits.
   */
  allowSubmitForm = false;
  model: UpdateDocumentModel | null = null;
  params: EditParams = editParams({}, false);
  /** The content as loaded, before any of this screen's changes. */
  private beforeEdit: unknown = null;
  /**
   * Moves from 'none' to 'asked' when the start is sent, to 'open' once it has answered, and to
   * 'ended' after a save or as soon as a cancel is decided. Only 'asked' and 'open' lead to a
   * cancel.
   */
  private serverEdit: ServerEdit = 'none';
  /** The edit start under way: a cancel must come after it, or the server would keep the edit open. */
  private starting: Promise<unknown> | null = null;
  /**
   * Set when the form was kept for the lock screen; ngOnDestroy() then leaves the server's edit
   * open for the next screen.
   */
  private keptForPasscode = false;
  /**
   * Read after awaits while loading, so that a screen already left starts no edit, shows no toast
   * and does not navigate.
   */
  private destroyed = false;
  private readonly unsubscribe: (() => void)[] = [];
  /**
   * An arrow held in a field, because off() in ngOnDestroy() has to be given the same function
   * reference as on().
   */
  private readonly onParallelEdit = (): void => this.showToast('parallelEditAlertMsg', RESULT_TOAST_MS);
  private readonly onRefreshed = (): void => this.refreshed.update((n) => n + 1);

  constructor() {
    addIcons({ close, checkmark });
  }

  get title(): string {
    return this.params.selectedDoc?.title ?? '';
  }

  /**
   * The model's own array, not a copy: what the form writes into it is what the save sends.
   */
  get fields(): DocumentFormField[] {
    return this.model?.updateDocumentDM.allFields ?? [];
  }

  get readOnly(): { label: string; value: string }[] {
    return this.model?.updateDocumentDM.readOnly ?? [];
  }

  ngOnInit(): void {
    const drafts = (this.transition?.to().name ?? this.$state.current.name) === STATES.folderDraftEdits;
    this.params = editParams(this.transition?.params() ?? this.$state.params, drafts);
    // Keeps the function that removes the hook, for ngOnDestroy(). Hooks with a higher priority
    // run earlier, and this one has to run before the screen is destroyed: otherwise ngOnDestroy()
    // would find nothing kept and cancel the server's edit.
    this.unsubscribe.push(
      this.transitions.onSuccess(
        { from: (state?: StateObject) => !!state?.name.startsWith(STATES.inboxItemEditPdf), to: (state?: StateObject) => !!state?.name.includes('passcode') },
        () => this.keepForPasscode(),
        { priority: 10 },
      ) as () => void,
    );
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // splice(0) empties the list while handing it over, so no hook is removed twice.
    for (const off of this.unsubscribe.splice(0)) off();
    this.model?.off(DOC_EVENT_CONSTANTS.parallelEdited, this.onParallelEdit).off(EVENT_CONSTANTS.bindingRefreshed, this.onRefreshed);
    // any way out but a save or the lock screen ends the server's edit
    if (!this.keptForPasscode) this.endServerEdit();
  }

  /** Entry of both states. */
  async start(): Promise<void> {
    const { epakId, selectedDoc, drafts, hasConflict } = this.params;
    this.isLoading.set(true);
    if (!selectedDoc) return this.goBack();
    const model = this.documents.create(epakId, selectedDoc);
    this.model = model;
    model.on(DOC_EVENT_CONSTANTS.parallelEdited, this.onParallelEdit).on(EVENT_CONSTANTS.bindingRefreshed, this.onRefreshed);
    this.allowSubmitForm = !drafts;
    // Comes before the session check: a row in conflict is shown from the local queue alone and
    // needs no connection.
    if (drafts && hasConflict) return this.showWaitingEdit(model);
    // Draft Edits never resume a kept form, and on this path the holder is left as it is.
    const kept = drafts ? null : this.takeKeptEdit();
    if (kept) return this.resume(model, kept);
    let online = true;
    try {
      // A rejected check is taken to mean offline, whatever the reason for it.
      await this.session.checkSession();
    } catch {
      online = false;
    }
    // The user may have left during the check; going on would start an edit on the server that
    // ngOnDestroy() has already passed by.
    if (this.destroyed) return;
    if (online) return this.loadOnline(model);
    try {
      await model.getDocumentContent(true);
      this.loaded(model);
    } catch {
      this.showToast('docParsedContentUnavailable', RESULT_TOAST_MS);
      this.goBack();
    }
    this.isLoading.set(false);
  }

  private async loadOnline(model: UpdateDocumentModel): Promise<void> {
    try {
      const unchanged = await this.loads.isUnchanged(this.params.epakId);
      if (this.destroyed) return;
      // Set before the request goes out: whoever leaves while it is pending then finds 'asked' and
      // waits for the start before cancelling.
      this.serverEdit = 'asked';
      this.starting = model.startEdit(unchanged);
      await this.starting;
      // ngOnDestroy() has already taken charge of the cancel; setting 'open' here would overwrite
      // its 'ended'.
      if (this.destroyed) return;
      this.serverEdit = 'open';
      this.loaded(model);
      this.isLoading.set(false);
    } catch {
      if (this.destroyed) return;
      this.showToast('fetchingDocumentContentFailure', RESULT_TOAST_MS);
      this.isLoading.set(false);
      // Cancels only if the start had been asked for. A failure in isUnchanged() leaves 'none' and
      // just navigates back, while a failed start is still followed by a cancel.
      await this.close();
    }
  }

  /** A draft edit in conflict: the stored edit itself, read-only. */
  private async showWaitingEdit(model: UpdateDocumentModel): Promise<void> {
    try {
      const record = await this.data.getQueuedData(OFFLINE_EDIT_PREFIX + (this.params.selectedDoc?.id ?? ''), true);
      // Fills the form from the stored request body. loaded() is not used, as nothing can be saved
      // from here and no earlier content is needed.
      this.loads.fillFrom(model, record.params.raw);
      this.style(model);
      this.formShown.set(true);
    } catch {
      this.showToast('docParsedContentUnavailable', RESULT_TOAST_MS);
      this.goBack();
    }
    this.isLoading.set(false);
  }

  /** Back from the lock screen: the form as it was, once. */
  private resume(model: UpdateDocumentModel, kept: KeptEdit): void {
    // Copies the kept form, so that typing in this screen does not write into the kept object.
    model.updateDocumentDM = deepCopy(kept.form);
    this.beforeEdit = deepCopy(kept.beforeEdit);
    // Takes over the duty to end the edit: a kept 'open' means that leaving this screen cancels
    // it, though another screen started it.
    this.serverEdit = kept.serverEdit;
    this.formShown.set(true);
    this.isLoading.set(false);
  }

  private takeKeptEdit(): KeptEdit | null {
    const { epakId, selectedDoc } = this.params;
    const kept = keptEdit(this.flags.persistedDocDM, keptEditKey(epakId, selectedDoc?.id ?? ''));
    // Emptied whether or not the key matched, so another document's form does not survive this
    // entry either.
    this.flags.persistedDocDM = {};
    return kept;
  }

  private loaded(model: UpdateDocumentModel): void {
    // Copied before the fields are styled or edited; saveOffline() hands it over as the original
    // content, which must not follow the user's changes.
    this.beforeEdit = deepCopy(model.updateDocumentDM.origData);
    this.style(model);
    this.formShown.set(true);
  }

  /** Drawn without a background; in Draft Edits nothing may change. */
  private style(model: UpdateDocumentModel): void {
    for (const field of model.updateDocumentDM.allFields) {
      field.css = 'zor-edit-field';
      if (this.params.drafts) field.readOnly = true;
    }
  }

  /** The tick: the form's own checks first, then the save. */
  onTick(): void {
    const form = this.form;
    if (form) form.submit();
    else void this.submitForm();
  }

  async submitForm(): Promise<void> {
    // a second submit (the enter key during a save) waits for the first to end
    if (!this.allowSubmitForm || !this.model || this.isLoading()) return;
    this.isLoading.set(true);
    try {
      let online = true;
      try {
        await this.session.checkSession();
      } catch {
        online = false;
      }
      // The await matters: a bare return would run the finally block at once and unlock the form
      // while the save is still going on.
      if (!online) return await this.saveOffline(this.model);
      let force = false;
      try {
        await this.model.validateEditing();
      } catch (failure) {
        // Just this code asks the user. Any other failure of the check is passed over and the save
        // goes out without force, leaving the decision to the save's own answer.
        if (replyCodeOf(failure) === RESPONSE_CODE.DOCUMENT_EDITED_BY_OTHER_USER) {
          const yes = await this.askOverwrite();
          // No answer could be had, so nothing is saved or cancelled and the user can press the
          // tick again.
          if (yes === null) return;
          if (!yes) return await this.close();
          force = true;
        }
      }
      await this.save(this.model, force);
    } finally {
      this.isLoading.set(false);
    }
  }

  /**
   * Calls itself with force after a confirmed overwrite: a first save refused for another user's
   * change, then yes, gives save(false) followed by save(true). If the forced save meets the same
   * refusal, the question is asked again.
   */
  private async save(model: UpdateDocumentModel, force: boolean): Promise<void> {
    try {
      await model.saveDocumentContent(model.updateDocumentDM.allFields, force);
    } catch (failure) {
      if (replyCodeOf(failure) !== RESPONSE_CODE.DOCUMENT_EDITED_BY_OTHER_USER) {
        this.showToast('savingModifiedDocumentFailure', RESULT_TOAST_MS);
        return;
      }
      const yes = await this.askOverwrite();
      if (yes === null) return;
      return yes ? this.save(model, true) : this.close();
    }
    // Must precede goBack(): the navigation destroys the screen, and ngOnDestroy() would otherwise
    // cancel an edit that has just been saved.
    this.serverEdit = 'ended';
    this.showToast('savingModifiedDocumentSuccess', RESULT_TOAST_MS);
    this.goBack(true);
  }

  private async saveOffline(model: UpdateDocumentModel): Promise<void> {
    const { epakId, epakName, selectedDoc } = this.params;
    // Prefers the copy taken at loading and falls back to the model's origData when there is none.
    // With neither, or without a document, nothing is stored and the failure toast appears.
    const origData = (this.beforeEdit ?? model.updateDocumentDM.origData) as Parameters<EditOfflineSave['save']>[0]['origData'] | null;
    const stored = !!selectedDoc && !!origData && (await this.offline.save({ epakId, epakName, document: selectedDoc, origData, allFields: model.updateDocumentDM.allFields }));
    if (!stored) {
      this.showToast('savingModifiedDocumentFailure', RESULT_TOAST_MS);
      return;
    }
    // An explicit false survives the ?? in goBack(), so the viewer can tell this way back (false)
    // from an online save (true) and a plain close (null).
    this.goBack(false);
    this.showToast('offlineUpdatedDocMsg', OFFLINE_TOAST_MS);
  }

  /** Yes, no, or null when the confirmation could not be shown (another one is showing): the form stays. */
  private async askOverwrite(): Promise<boolean | null> {
    try {
      return await this.modals.showConfirm('warningTitle', 'overwriteChangesConfirmMsg', { okText: this.text('yesText'), cancelText: this.text('noText') });
    } catch (refused) {
      // A refused dialog is an expected case and is not logged; other errors are. Both return
      // null.
      if (!(refused instanceof DialogRefused)) this.log.error('Unable to ask whether to overwrite the other changes ::', refused);
      return null;
    }
  }

  /** The close button: the server's edit ends first. */
  async close(): Promise<void> {
    await this.endServerEdit();
    this.goBack();
  }

  goBack(directSign?: boolean): void {
    // Going back ends the visit, so a kept form must not turn up at the next entry.
    this.flags.persistedDocDM = {};
    if (this.params.drafts) {
      void this.$state.go(STATES.folder, { folder: 'Draft Edits' });
    } else {
      // '^' is the parent state. Without an argument directSign becomes null, not undefined.
      void this.$state.go('^', { docIndex: this.params.docIndex, directSign: directSign ?? null });
    }
  }

  /** Once per started edit. */
  private async endServerEdit(): Promise<void> {
    if (this.serverEdit === 'none' || this.serverEdit === 'ended' || !this.model) return;
    // Picked up before the state changes on the next line, since 'asked' is what tells that a
    // start is still pending.
    const starting = this.serverEdit === 'asked' ? this.starting : null;
    // Set before the first await, so close() and the ngOnDestroy() that follows it send a single
    // cancel between them.
    this.serverEdit = 'ended';
    const model = this.model;
    // A start that failed is swallowed here, and the cancel is sent all the same.
    if (starting) await starting.catch(() => undefined);
    await model.cancelEdit();
  }

  private keepForPasscode(): void {
    const model = this.model;
    const { epakId, selectedDoc, drafts } = this.params;
    // While a load or a save is under way nothing is kept; the flag stays false and ngOnDestroy()
    // deals with the server's edit as on any other way out.
    if (!model || drafts || !selectedDoc || this.isLoading()) return;
    const kept: KeptEdit = { form: deepCopy(model.updateDocumentDM), beforeEdit: deepCopy(this.beforeEdit), serverEdit: this.serverEdit };
    // Replaces the whole holder, so one form at most is kept, under a key made from the ePak and
    // the document.
    this.flags.persistedDocDM = { [keptEditKey(epakId, selectedDoc.id)]: kept };
    this.keptForPasscode = true;
  }

  private showToast(key: string, duration: number): void {
    void this.toasts.show(this.text(key), duration);
  }

  private text(key: string): string {
    return this.locale.instance.text(key);
  }
}

