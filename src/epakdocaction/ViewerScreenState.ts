import type { DocViewerInstance } from '../directives/zorDocViewer/docViewerTypes';
import type { UserSummary } from '../libs/companion/types';
import type { ReasonRecord, SigningPolicyRecord, SigningPolicySettings } from '../libs/internal/facades/types';
import type { TagRecord } from '../libs/internal/tags';
import type { DocumentRecord } from '../services/epakTypes';
import type { EpakViewerModel } from './EpakViewerModel';
import type { KeptDoneTags } from './signRequest';
import { walkButtons, type WalkTag } from './tagWalk';
import { VIEW_MODES, type ViewMode } from './epakGlobals';
import { infoTagRows, type ActionState, type FooterMessage, type InfoTagRow } from './viewerRules';

/**
 * What the viewer shows and what its dialogs and later actions read and write: the screen's fields,
 * apart from the screen's behaviour.
 */
export abstract class ViewerScreenState {
  model: EpakViewerModel | null = null;
  viewMode: ViewMode = VIEW_MODES.defaultMode;
  action = '';
  signingPolicy = '';
  polSettings: SigningPolicySettings = {};
  policyRecord: SigningPolicyRecord | undefined;
  selectedDocument: DocumentRecord | null = null;
  selectedDocIndex = { index: 0 };
  url = '';
  allowEdit = false;
  isAttachment = false;
  message: FooterMessage | null = null;
  progressStarted = false;
  disableAllActions: Record<string, boolean> = {};
  editBtnOnlineEnabled = false;
  isDisabled = false;
  isLoading = false;
  /**
   * A signature made in the dialog is being saved: the loader covers the document, but its view and
   * the tags form stay, since a signature tag waits for the saved signature.
   */
  savingSignature = false;
  isDocLoading = false;
  showTryAgain = false;
  showErrorMessage = false;
  lockSwipe = false;
  showTags = false;
  signatureImg: string | null = null;
  states: ActionState[] = [];
  userList: UserSummary[] = [];
  userListBaseline: UserSummary[] = [];
  userListLoading = false;
  allTags: TagRecord[] = [];
  reasons: ReasonRecord[] = [];
  reject = { comment: '', reason: '' };
  sign = { comment: '', userName: '', password: '' };
  review = { comment: '' };
  delegate = { email: '', message: '' };
  /** The delegation input is empty or holds a tapped suggestion: no suggestion list. */
  delegateSelected = true;
  showSearchMore = false;
  isDelegateFormSubmitted = false;
  /** The delegation dialog's error line, already translated. */
  errorMsg = '';
  readonly minInput = 2;
  /** Tag uuid to the tag as loaded and its document, for the save on blur. */
  readonly savedTagValues = new Map<string, { tag: TagRecord; documentId: string }>();
  /** The done tags of the opened document, sent along with its signature. */
  doneTags: KeptDoneTags | null = null;
  /** The tags of the walk, numbered from 1. */
  filteredTags: WalkTag[] = [];
  /** The review dialog's loader. */
  isProcessing = false;
  agreedToTnC = false;
  tagScrollState = { prev: -1, current: 0, next: 0 };
  errorMessage = '';
  userAction: unknown = null;
  aadhaarAction: unknown = null;
  showButton = false;
  zorPreconfiguredSign = false;
  plainReject = false;
  zoomFactor = 1;
  /** Pages the document view has drawn since the document opened (its element shows it as data-pages-drawn). */
  pagesDrawn = 0;
  /** The user as the tags form's signer; one object, so the form sees a change only for another user. */
  signer: { uuid?: string; firstName?: string; middleName?: string | null; lastName?: string; type?: unknown } = {};
  /** Filled by the document view with its `resizeDoc` and `scrollToTop`. */
  docViewer: DocViewerInstance = {};

  get subject(): string {
    return this.model?.data?.epakInfo?.subject ?? '';
  }

  get documents(): DocumentRecord[] {
    return this.model?.data?.documentInfos ?? [];
  }

  get selectedTags(): TagRecord[] {
    return this.selectedDocument?.docTagsInfo?.tagDetailsList ?? [];
  }

  get infoTags(): InfoTagRow[] {
    return this.model?.data ? infoTagRows(this.model.data, this.allTags) : [];
  }

  get specialInstructions(): string {
    return this.model?.data?.epakInfo?.message ?? '';
  }

  get hasInfo(): boolean {
    const info = this.model?.data?.epakInfo;
    return !!info && (this.infoTags.length > 0 || !!info.comments || this.specialInstructions !== '');
  }

  /** The walk's Previous and Next. */
  get walkButtons(): { previousDisabled: boolean; nextDisabled: boolean } {
    return walkButtons(this.tagScrollState);
  }

  get actionsDisabled(): boolean {
    return this.isDisabled || (!!this.selectedDocument && this.disableAllActions[this.selectedDocument.id] === true);
  }

  get footerShown(): boolean {
    return !this.showTryAgain && !this.showErrorMessage && !this.isLoading && !this.isDocLoading && !!this.url;
  }

  /** Restores the default footer and the inputs, then drops every uncommitted change. */
  reset(): void {
    this.errorMessage = '';
    this.viewMode = VIEW_MODES.defaultMode;
    this.showTags = this.showTryAgain = this.showErrorMessage = this.isLoading = this.lockSwipe = this.userListLoading = false;
    this.sign.comment = '';
    this.sign.password = '';
    this.reject.comment = '';
    this.userAction = null;
    this.aadhaarAction = null;
    this.tagScrollState = { prev: -1, current: 0, next: 0 };
    this.pagesDrawn = 0;
    this.model?.clearData();
    if (this.selectedDocument && this.model?.data) this.selectedDocument = this.model.data.documentInfos[this.selectedDocIndex.index] ?? null;
  }

  /** Replaces the object URL of the PDF; the one replaced is released. */
  protected setUrl(url: string): void {
    if (this.url && this.url !== url) URL.revokeObjectURL(this.url);
    this.url = url;
  }

}
