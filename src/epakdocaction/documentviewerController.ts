/*
 * Opens an Inbox ePak for reading and signing: `ngOnInit` reads the route, `loadEpak` finds or
 * resumes the record, `applyPolicy` settles the signing policy, `loadDocuments` fetches what the
 * choice needs, and `chooseDocument` hands one document to `openDocument`. What the screen shows
 * lies in the fields inherited from `ViewerScreenState`, which the flow objects also work on, as
 * they receive the controller itself. The ePak lies in the injected `epakModel`, which outlives
 * the screen. Much of the work is asynchronous and not awaited, so after a wait the code checks
 * `destroyed` and the number of the opening before it writes anything.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StateService } from '@uirouter/angular';
import { Transition, TransitionService, type StateObject } from '@uirouter/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { STATES } from '../common/constants/stateNames';
import { EventBus } from '../common/eventBus';
import { Logger } from '../common/logger/Logger';
import { ScreenTimers } from '../common/screenTimers';
import { zorGlobals } from '../common/zorGlobals';
import { zorDocViewer } from '../directives/zorDocViewer/zorDocViewer';
import { zorFrameViewer } from '../directives/zorFrameViewer/zorFrameViewer';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import type { RejectFormState } from '../directives/zorrejectmodal/rejectDialogForm';
import { zorRejectModal } from '../directives/zorrejectmodal/zorRejectModal';
import { zorInfoSlider } from '../directives/zorinfoslider/zorinfoslider';
import { zorSwiper } from '../directives/swiper/swiper';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { ReasonsFacade, SigningPoliciesFacade } from '../libs/companion/libraryFacades';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import { UserHelper } from '../libs/companion/UserHelper';
import { tagUtils } from '../libs/companion/tagUtils';
import { tagsConverter } from '../libs/companion/tagsConverter';
import { deepCopy } from '../libs/internal/deepCopy';
import { epaksUtil } from '../services/epaksUtil';
import type { DocumentRecord, EpakRecord } from '../services/epakTypes';
import { ToastService, type ToastHandle } from '../services/toastService';
import { zorEpaksFacade } from '../services/zorEpaksFacade';
import { zorModalManager } from '../services/zorModalManager';
import { epakGlobals } from './epakGlobals';
import { epakModel } from './epakModel';
import { ViewerDialogs, type ViewerDialogName } from './ViewerDialogs';
import { ViewerLoads } from './ViewerLoads';
import { ViewerRejectFlow } from './ViewerRejectFlow';
import { ViewerScreenState } from './ViewerScreenState';
import { ViewerSignature } from './ViewerSignature';
import { ViewerSignFlow, type ActionForm } from './ViewerSignFlow';
import { ViewerDelegateFlow } from './ViewerDelegateFlow';
import { ViewerAadhaarFlow } from './ViewerAadhaarFlow';
import type { UserSummary } from '../libs/companion/types';
import type { SignAction } from './signRequest';
import { dialogKeyOf } from './signPolicies';
import type { TagRecord } from '../libs/internal/tags';
import { viewerParams, type ViewerParams } from './viewerParams';
import { chooseDocument, clearCompositeSignature, currentAction, evaluateViewMode, isPlainReject, needsSignTags, prepareUserTags } from './viewerRules';

/**
 * The viewer of an Inbox ePak: decides whether its stored PDFs are current, opens the first document
 * that waits for the user with the user's tags over it, and hosts the document actions.
 */
@Component({
  selector: 'zor-document-viewer',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, zorDocViewer, zorLoader, zorSwiper, zorInfoSlider, zorRejectModal, zorFrameViewer, I18nPipe],
  host: { class: 'ion-page', 'data-testid': 'viewer-screen' },
  templateUrl: './epakdocactiondocviewer.html',
  styleUrl: './epakdocactiondocviewer.scss',
})
export class documentviewerController extends ViewerScreenState implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  /**
   * Optional: without a transition in the injector the params are read from `$state`.
   */
  private readonly transition = inject(Transition, { optional: true });
  private readonly transitions = inject(TransitionService);
  private readonly models = inject(epakModel);
  private readonly flags = inject(epakGlobals);
  private readonly epaks = inject(zorEpaksFacade);
  private readonly loads = inject(ViewerLoads);
  private readonly support = inject(epaksUtil);
  private readonly policies = inject(SigningPoliciesFacade);
  private readonly reasonsFacade = inject(ReasonsFacade);
  private readonly users = inject(LoggedInUserManager);
  private readonly names = inject(UserHelper);
  // the registrations hand the tag model its form-field types
  private readonly tagModel = { converter: inject(tagsConverter).instance, utils: inject(tagUtils) };
  private readonly modals = inject(zorModalManager);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly events = inject(EventBus);
  private readonly appState = inject(zorGlobals);
  private readonly log = inject(Logger);
  /**
   * Field initialisers run from top to bottom, so the order counts: the dialogs need `modals` and
   * `log` from above, and the flows below need `timers` and `flow`.
   */
  private readonly dialogs = new ViewerDialogs(this.modals, this.log);
  private readonly timers = new ScreenTimers();
  readonly flow = new ViewerSignFlow(this, this.timers);
  private readonly rejects = new ViewerRejectFlow(this, this.flow);
  private readonly delegation = new ViewerDelegateFlow(this, this.flow.core);
  private readonly signature = new ViewerSignature(this);
  private readonly aadhaar = new ViewerAadhaarFlow(this, this.flow);
  /**
   * The functions that end the listeners registered in `ngOnInit`; all are called on destroy.
   */
  private readonly unsubscribe: (() => void)[] = [];
  /**
   * Promises and not handles, as the screen may be left before a toast is up. On destroy each one
   * is dismissed as soon as its handle arrives.
   */
  private readonly shownToasts: Promise<ToastHandle>[] = [];
  private params: ViewerParams = viewerParams({});
  /** Serves the first opening only: later swipes and next documents open what they name. */
  private docIndex: number | null = null;
  /**
   * Counts the openings, and the highest number is the current one. If the user swipes twice
   * quickly, opening 2 finishes alone: opening 1 finds 1 against 2 after its wait and returns
   * without touching the screen.
   */
  private openings = 0;
  /**
   * Set first on destroy and read after waits, so that a late reply does not write to a screen
   * that is gone.
   */
  destroyed = false;

  constructor() {
    super();
    addIcons({ close });
  }

  /**
   * Gives an empty string when the user has no uuid, so callers can compare without a null check.
   */
  get userId(): string {
    return String(this.users.instance.userInfo.uuid ?? '');
  }

  get userType(): unknown {
    return this.users.instance.userInfo.type;
  }

  get epakId(): string {
    return this.params.epakId ?? '';
  }

  private get fullName(): string {
    const user = this.users.instance.userInfo;
    return this.names.instance.getFullName(user.firstName, user.middleName, user.lastName);
  }

  ngOnInit(): void {
    // The params and `docIndex` must be in place before `loadEpak` at the end of this method,
    // which reads them in its first steps.
    this.params = viewerParams(this.transition?.params() ?? this.$state.params);
    this.docIndex = this.params.docIndex;
    const user = this.users.instance.userInfo;
    this.signer = { uuid: user.uuid, firstName: user.firstName, middleName: user.middleName, lastName: user.lastName, type: user.type };
    // The passcode hook runs only for a move from an Inbox item state to a state whose name
    // contains "passcode", so other ways out do not keep the model.
    this.unsubscribe.push(
      ...this.aadhaar.listen(),
      this.events.on('signature:configure', () => this.signature.configure()),
      // before the views change, while this screen still stands
      this.transitions.onSuccess(
        { from: (state?: StateObject) => !!state?.name.startsWith(STATES.inboxItem), to: (state?: StateObject) => !!state?.name.includes('passcode') },
        () => this.keepForPasscode(),
        { priority: 10 },
      ) as () => void,
    );
    void this.loadEpak(this.params.directSign);
  }

  ngOnDestroy(): void {
    // Comes first, so that whatever is still waiting sees it. The steps after it end the listeners
    // and timers, release the PDF's object URL and remove the dialogs.
    this.destroyed = true;
    for (const off of this.unsubscribe.splice(0)) off();
    this.timers.clear();
    this.setUrl('');
    this.flow.core.dropSsoState();
    this.flow.uis.destroy();
    void this.dialogs.removeAll();
    // The empty second handler swallows a toast that failed to show, since there is then nothing
    // to dismiss.
    for (const shown of this.shownToasts.splice(0)) void shown.then((handle) => this.toasts.dismiss(handle), () => undefined);
  }

  /** Entry: resumes a model kept across the passcode screen, or accepts the ePak in hand or from the Inbox. */
  async loadEpak(directSign: boolean | null): Promise<void> {
    this.model = this.models.get();
    this.isLoading = true;
    this.tagScrollState = { prev: -1, current: 0, next: 0 };
    // The reasons and the signature load alongside; the opening does not wait for them.
    void this.rejects.loadReasons();
    void this.signature.load();
    const model = this.model;
    if (!model) return this.leaveToInbox();
    // Read before the flag is cleared on the next line. Clearing it means that the kept model is
    // resumed once, and the next entry accepts a record anew.
    const resuming = this.flags.persistData && model.data !== null;
    this.flags.persistData = false;
    if (resuming) {
      // A failed policy load counts as an empty list, which ends in empty settings and lets the
      // opening go on.
      const policies = await this.policies.getData().catch(() => []);
      // A resumed ePak finds its policy by `name` from `workflowInfo`, whereas `acceptRecord`
      // matches the `description` against `epakInfo`. The two fields are not interchangeable.
      const type = model.data?.workflowInfo?.signingPolicy;
      this.polSettings = policies.find((policy) => policy.name === type)?.settings ?? {};
      return this.applyPolicy();
    }
    // With `directSign` true the record in hand is passed over and a current one is taken from the
    // Inbox.
    if (this.params.epakData && directSign !== true) return this.acceptRecord(this.params.epakData);
    const inbox = this.appState.folderInfo.inbox;
    // Asks for the first page only, latest change first. An ePak that is not on that page sends
    // the user back to the Inbox.
    const reply = await this.epaks.getEpaksByFolder({ pg: 1, pgsize: inbox.pageSize, role: inbox.role, status: inbox.status, sort: 'DESC', sortColumn: 'modifiedOn' });
    const found = reply.data.find((epak) => epak.ePakId === this.params.epakId);
    if (!found) return this.leaveToInbox();
    return this.acceptRecord(found);
  }

  private async acceptRecord(record: EpakRecord): Promise<void> {
    const policies = await this.policies.getData().catch(() => []);
    // The user may have left while the policies loaded.
    if (this.destroyed || !this.model) return;
    this.polSettings = policies.find((policy) => policy.description === record.epakInfo?.signingPolicy)?.settings ?? {};
    if (!this.support.isEpakSupported(record, this.polSettings, this.userId)) {
      // Shown directly and not through `showToast`, so it is not in `shownToasts` and the destroy
      // that follows does not dismiss it.
      void this.toasts.show(this.text('featureUnavailable'));
      return this.leaveToInbox();
    }
    this.model.setData(record);
    // A separate copy of the record as accepted. The working record is changed later, by signed
    // marks and prepared tags, while `loadDocuments` starts its freshness decision from this copy.
    this.model.savedEpak = deepCopy(record);
    this.applyPolicy();
  }

  /**
   * The common road of a newly accepted and a resumed ePak; both must have set `polSettings`
   * before, as the reject rule and the dialog key are drawn from them.
   */
  applyPolicy(): void {
    const data = this.model?.data;
    if (!data) return this.leaveToInbox();
    this.action = data.epakInfo?.currentWorkflowStateAction ?? '';
    this.signingPolicy = data.workflowInfo?.signingPolicy ?? '';
    const userType = this.users.instance.userInfo.type;
    // Without a policy no documents are loaded. The loader comes down so that the notice can be
    // read, and the viewer leaves when it is dismissed.
    if (!this.signingPolicy) {
      this.isLoading = false;
      const shown = this.toasts.show(this.text('signingPolicyUnavailable'));
      // Both handlers leave, so a toast that fails to show does not strand the user on an empty
      // screen.
      void shown.then((handle) => handle.element.onDidDismiss()).then(() => this.leaveToInbox(), () => this.leaveToInbox());
      return;
    }
    this.plainReject = isPlainReject(this.signingPolicy, this.polSettings, userType);
    void this.loadDocuments();
    // Runs beside the document load. When no dialog key is found for the policy, its own name
    // serves as the key.
    void this.dialogs.create(dialogKeyOf(this.signingPolicy, this.polSettings, userType) ?? this.signingPolicy, this);
  }

  /** The PDF freshness decision and the loads the document choice waits for. */
  async loadDocuments(): Promise<void> {
    const model = this.model;
    // The record as accepted is preferred; the working data serves when no such copy was kept.
    const entry = model?.savedEpak ?? model?.data;
    if (!model?.data || !entry) return;
    this.isLoading = true;
    this.showTryAgain = false;
    this.showErrorMessage = false;
    try {
      const freshness = await this.loads.freshness(entry);
      if (this.destroyed) return;
      if (freshness.offline) this.editBtnOnlineEnabled = false;
      // Neither the candidates nor the labels are awaited, as the choice of the document does not
      // depend on them. The baseline gets its own array, so replacing entries in `userList` leaves
      // it as it was.
      void this.loads.delegationCandidates(freshness.record).then((users) => {
        this.userList = users;
        this.userListBaseline = [...users];
      });
      void this.loads.labels(this.signingPolicy).then((tags) => (this.allTags = tags));
      // All four must succeed: one rejection leads to the error branch and no document is opened.
      // The first result is skipped, since `openDocument` reads each PDF through the facade.
      const [, states, flags, policy] = await Promise.all([
        this.loads.pdfs(freshness, entry.ePakId, model.data.documentInfos),
        this.loads.actionStates(),
        this.loads.editFlags(freshness),
        this.policies.getSigningPolicyByName(this.signingPolicy),
      ]);
      if (this.destroyed) return;
      this.states = states;
      this.disableAllActions = flags;
      this.editBtnOnlineEnabled = true;
      this.policyRecord = policy;
    } catch (err) {
      if (this.destroyed) return;
      this.isLoading = false;
      // Both flags are set here, while a single PDF that cannot be read sets only `showTryAgain`.
      this.showTryAgain = true;
      this.showErrorMessage = true;
      this.log.error('Unable to load the documents of the ePak ::', err);
      return;
    }
    // the opening of the chosen document keeps the loader up until its PDF is in
    this.chooseDocument();
  }

  /** Opens the first custodian document that waits for the user, or leaves when none does. */
  chooseDocument(): void {
    const model = this.model;
    if (!model?.data) return;
    const choice = chooseDocument(model.data, this.states, this.userId);
    for (const at of choice.signed) {
      // on both copies, so that a reset keeps the marks
      for (const copy of [model.data, model.origData]) {
        // Either copy may lack the document, in which case the mark is skipped for that copy.
        const document = copy?.documentInfos[at];
        if (document) document.isSigned = true;
      }
    }
    if (choice.progressStarted) this.progressStarted = true;
    // Nothing waits for the user. The PDF on show is released before the viewer leaves.
    if (choice.index === null) {
      this.setUrl('');
      return this.leaveToInbox();
    }
    void this.openDocument(model.data.documentInfos[choice.index] ?? null, choice.index);
  }

  /** Opens a document: its PDF, its footer and, when the user may act, its tags. */
  async openDocument(document: DocumentRecord | null, index?: number | null): Promise<void> {
    const model = this.model;
    if (!model?.data) return;
    // Must be read before `docIndex` is cleared below, as it decides whether signing may start by
    // itself.
    const fromRoute = this.docIndex !== null;
    // The route's index comes first, then the given index, then the place of the given document,
    // and -1 when there is neither. With a route index of 0 and a choice of 2, document 0 opens;
    // after that `docIndex` is null and a swipe to 2 opens 2.
    const at = this.docIndex ?? index ?? (document ? model.data.documentInfos.indexOf(document) : -1);
    this.docIndex = null;
    const opening = ++this.openings;
    this.reset();
    this.doneTags = null;
    // An index outside the list, -1 included, gives null, and the opening ends at Try Again.
    const selected = model.data.documentInfos[at] ?? null;
    this.selectedDocument = selected;
    this.allowEdit = selected?.allowEdit === true;
    this.selectedDocIndex = { index: at };
    // Everything is held until the outcome is known. `isDocLoading` stays true even after a PDF
    // was read, until the document view reports through `onLoad` or `onLoadError`.
    this.lockSwipe = this.isDocLoading = this.isLoading = this.isDisabled = true;
    // Drops the previous PDF before the next is read, so a failed read leaves `url` empty. The
    // test of `url` further down relies on this.
    this.setUrl('');
    if (selected) {
      try {
        const pdf = await this.epaks.getDocumentBlob(selected);
        if (opening !== this.openings || this.destroyed) return;
        // An answer without a Blob sets no URL and ends like a failed read.
        if (pdf?.data instanceof Blob) this.setUrl(URL.createObjectURL(pdf.data));
      } catch (err) {
        if (opening !== this.openings || this.destroyed) return;
        // Logged and not thrown: the code goes on with an empty `url`, shows Try Again and unlocks
        // the picker.
        this.log.error(`Unable to open the PDF of document ${selected.id} ::`, err);
      }
    }
    if (this.url && selected) {
      // When the user may act, `prepareSignTags` lifts `isDisabled` itself once the tags are in
      // place. Otherwise there is nothing to prepare and it is lifted at once.
      if (this.evaluateViewMode(selected)) await this.prepareSignTags(selected, fromRoute);
      else this.isDisabled = false;
    } else {
      this.showTryAgain = true;
      this.isDocLoading = false;
    }
    // Checked again, because preparing the tags may have waited for the reasons. Without it an
    // overtaken opening would take down the loader of the newer one.
    if (opening !== this.openings) return;
    this.isLoading = false;
    this.lockSwipe = false;
    this.flow.core.settled();
  }

  /** Sets the footer of the document; true when the user may act on it. */
  private evaluateViewMode(document: DocumentRecord): boolean {
    const data = this.model?.data;
    if (!data) return false;
    // The name helper is passed in, so the rule can build a full name for its message without
    // access to the injector.
    const result = evaluateViewMode(data, document, this.userId, (first, middle, last) => this.names.instance.getFullName(first, middle, last));
    this.viewMode = result.viewMode;
    this.isAttachment = result.isAttachment;
    this.message = result.message;
    return result.allowsAction;
  }

  private async prepareSignTags(document: DocumentRecord, fromRoute: boolean): Promise<void> {
    const model = this.model;
    // Documents that need no tags for this action and policy are ready at once, without asking for
    // the reasons.
    if (!model?.data || !needsSignTags(currentAction(model.data), document, this.signingPolicy)) {
      this.isDisabled = false;
      return;
    }
    // Reads the number of the running opening without raising it, to notice a swipe made while the
    // reasons load.
    const opening = this.openings;
    const reasons = await this.reasonsFacade.getData({ reasonType: 'sign', reasonStatus: 'ENABLED' });
    if (opening !== this.openings || this.destroyed) return;
    // Starts from the tags as the server sent them and not from the document's present ones.
    // Otherwise a second opening would work on a list already filled and stripped of its done
    // tags.
    const source = { ...document, docTagsInfo: { tagDetailsList: model.serverTags.get(document.id) ?? [] } };
    const prepared = prepareUserTags(this.tagModel, source, this.userId, model.data.workflowInfo?.currentWorkflowStateOrderId, this.fullName, reasons);
    this.doneTags = { documentId: document.id, tags: prepared.done };
    const at = this.selectedDocIndex.index;
    const committed = model.origData?.documentInfos[at];
    // The committed copy gets the prepared tags and the working document a deep copy of them, so a
    // value the user fills in does not reach the committed one.
    if (committed) committed.docTagsInfo = { ...committed.docTagsInfo, tagDetailsList: prepared.printable };
    document.docTagsInfo = { ...document.docTagsInfo, tagDetailsList: deepCopy(prepared.printable) };
    // Needs both `directSign` and an opening by the route's index, so later swipes do not start
    // signing. It runs in a later turn, when `isDisabled` has been lifted.
    if (fromRoute && this.params.directSign === true) this.timers.later(() => this.signAction());
    this.isDisabled = false;
  }

  slideChanged(index: number): void {
    // Runs before the next opening, while `selectedTags` still belongs to the document being left.
    if (this.action === 'SIGN' && !this.isAttachment && this.selectedDocument) clearCompositeSignature(this.selectedTags);
    this.lockSwipe = true;
    this.isLoading = true;
    void this.openDocument(null, index);
  }

  afterTryRefreshDocument(): void {
    // Opens the same document at the same place. The route's index was used up by the first
    // opening and does not interfere.
    if (this.selectedDocument) void this.openDocument(this.selectedDocument, this.selectedDocIndex.index);
    else this.showErrorMessage = true;
  }

  /** The document view drew the PDF for the first time. */
  onLoad(): void {
    this.isDocLoading = false;
    const document = this.selectedDocument;
    if (this.isAttachment || !document) return;
    // Keeps each tag as it was when the PDF first appeared, keyed by its uuid and noted with its
    // document. Tags without a uuid cannot be looked up and are skipped.
    for (const tag of this.selectedTags) if (tag.uuid) this.savedTagValues.set(tag.uuid, { tag: deepCopy(tag), documentId: document.id });
  }

  /** The document view could not draw the PDF: Try Again, and the picker free to reach the others. */
  onLoadError(): void {
    this.isDocLoading = false;
    this.isLoading = false;
    this.showTryAgain = true;
    this.lockSwipe = false;
  }

  onDocLoading(loading: boolean): void {
    this.isDocLoading = loading;
  }

  getZoomFactor(zoomFactor: number): void {
    this.zoomFactor = zoomFactor;
  }

  goBack(): void {
    void this.$state.go('^');
  }

  onEditDoc(): void {
    void this.$state.go(STATES.inboxItemEditPdf, {
      epakName: this.model?.data?.name ?? null,
      selectedDoc: this.selectedDocument,
      docIndex: this.selectedDocIndex.index,
      epakId: this.params.epakId,
    });
  }

  // The sign and review road (the footer's Sign and the walk, the dialogs' submits and cancels).
  readonly signAction = (): void => this.flow.signAction();
  /**
   * These are arrow functions in fields, so `this` stays the controller when one is handed on as a
   * bare callback.
   */
  readonly goToNextTag = (): void => this.flow.goToNextTag();
  readonly goToPreviousTag = (): void => this.flow.goToPreviousTag();
  readonly submitData = (): void => this.flow.submitData();
  readonly applyEsign = (form: ActionForm, event?: Event): Promise<void> => this.flow.applyEsign(form, event);
  readonly signEpak = (action: SignAction, comment?: string | null, reason?: string | null, form?: ActionForm | null): Promise<void> =>
    this.flow.signEpak(action, comment, reason, form);
  readonly reviewAction = (comment: string): void => this.flow.reviewAction(comment);
  readonly cancelAction = (dialog: ViewerDialogName, form?: ActionForm | null): void => this.flow.cancelAction(dialog, form);
  /**
   * The promise is dropped: the caller does not wait for the blur to be handled.
   */
  readonly onTagBlur = (tag: TagRecord): void => void this.flow.onTagBlur(tag);

  // Rejections: the plain Reject button, the viewer's reject dialog and the reject element's callback.
  readonly startRejectAction = (action: string): Promise<void> => this.rejects.startRejectAction(action);
  readonly rejectQuick = (form: RejectFormState): void => this.rejects.rejectQuick(form);
  readonly rejectDocument = (comment: string, reason: string): Promise<void> => this.rejects.rejectDocument(comment, reason);
  readonly cancelReject = (): void => this.rejects.cancelReject();

  // The delegation dialog's suggestions, its check and its Delegate.
  readonly onDelegateInputChange = (): void => this.delegation.onDelegateInputChange();
  readonly onDelegateSelect = (user: UserSummary): void => this.delegation.onDelegateSelect(user);
  readonly filterOn = (user: UserSummary): boolean => this.delegation.filterOn(user);
  readonly onSearchMore = (text: string): Promise<void> => this.delegation.onSearchMore(text);
  readonly isAnyError = (delegate: { email: string }): boolean => this.delegation.isAnyError(delegate);
  readonly delegateAction = (delegate: { email: string; message: string }): Promise<void> => this.delegation.delegateAction(delegate);
  readonly closeDelegateModal = (): void => this.delegation.closeDelegateModal();

  openModal(dialog: ViewerDialogName): Promise<void> {
    this.showButton = false;
    return this.dialogs.open(dialog);
  }

  closeModal(dialog: ViewerDialogName): Promise<void> {
    return this.dialogs.close(dialog);
  }

  /** The style chooser's answer: saved on the server, then read again for the tags. */
  saveSignature(data: unknown): Promise<void> {
    return this.signature.save(data);
  }

  /** The passcode screen covers the viewer: a signature in progress is dropped, the model is kept. */
  private keepForPasscode(): void {
    // Only SIGN is reset, so what was typed in a REVIEW state is still in the model on return.
    if (this.action === 'SIGN') this.reset();
    this.flow.uis.hideForPasscode();
    // Read and cleared by the next `loadEpak`, which then resumes from the model in place of the
    // route's record.
    this.flags.persistData = true;
  }

  showToast(key: string): void {
    // Kept in the list so that leaving the screen also dismisses the toast.
    this.shownToasts.push(this.toasts.show(this.text(key)));
  }

  leaveToInbox(): void {
    this.isLoading = false;
    // The move happens in a later turn, after the calling code has finished. A screen already
    // destroyed does not navigate, so a late reply cannot pull the user away from where they went.
    if (!this.destroyed) setTimeout(() => void this.$state.go(STATES.inbox), 0);
  }

  private text(key: string): string {
    return this.locale.instance.text(key);
  }
}
