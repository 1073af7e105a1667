import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { StateService } from '@uirouter/angular';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { STATES } from '../../common/constants/stateNames';
import { Logger } from '../../common/logger/Logger';
import { ScreenTimers } from '../../common/screenTimers';
import { useAppFieldTemplates } from '../../directives/formFields/appFieldTemplates';
import { MainNavBar } from '../../directives/mainNavBar/MainNavBar';
import { zorTypeahead } from '../../directives/typeahead/typeahead';
import { zorLoader } from '../../directives/zorLoader/zorLoader';
import { DynamicForm } from '../../libs/components/dynamicForm/dynamicForm';
import type { FormBuilderDefaults, FormFieldRecord, FormValuePair } from '../../libs/components/types';
import { UsersFacade } from '../../libs/companion/facades/UsersFacade';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { SigningPoliciesFacade, TagsFacade } from '../../libs/companion/libraryFacades';
import { localeManager } from '../../libs/companion/localeManager';
import { tagsConverter } from '../../libs/companion/tagsConverter';
import { UserHelper } from '../../libs/companion/UserHelper';
import type { SigningPolicyRecord } from '../../libs/internal/facades/types';
import type { TagRecord } from '../../libs/internal/tags/TagRecord';
import { syncData } from '../../services/syncData';
import { zorEpakComposeModel } from '../../services/zorEpakComposeModel';
import { zorEpaksFacade } from '../../services/zorEpaksFacade';
import { zorHistoryManager } from '../../services/zorHistoryManager';
import { zorModalManager } from '../../services/zorModalManager';
import { zorSessionFactory } from '../../services/zorSessionFactory';
import { getSignersForWorkflowStates } from '../../services/zorWorkflowHelper';
import type { SignerRecord } from '../types';
import { ccSearchQuery, chooseTag, openingTags, removeTag, sendBody, tagItemsOf, tagSearchResults, type TagChoice } from './moreDetailsSteps';

/** The success pop-up stays this long before the replay starts and the dashboard opens. */
export const EPAK_SENT_POPUP_MS = 1500;
/** The pop-up's picture text, fixed English. */
export const EPAK_SENT_TEXT = 'ePak Sent';
/** The folders fetched again once the replay has settled. */
const REFRESHED_FOLDERS = ['inbox', 'pending'] as const;
const FORM_DEFAULTS: FormBuilderDefaults = { fieldsRemovable: true };

/**
 * More details, the last compose screen: the ePak tags, CC and instructions, and Send, which queues the
 * ePak in the Outbox, shows the success pop-up and starts the replay while the dashboard opens. Send acts
 * once: from the form's hand-back until the dashboard or a failed write, taps and hand-backs do nothing.
 */
@Component({
  selector: 'zor-compose-more',
  imports: [MainNavBar, IonButton, IonIcon, IonContent, IonList, IonListHeader, IonItem, IonLabel, I18nPipe, zorLoader, zorTypeahead, DynamicForm],
  host: { class: 'ion-page' },
  templateUrl: './composeMoreDetails.html',
  styleUrl: './composeMoreDetails.scss',
})
export class composeMoreDetailsController implements OnInit {
  private readonly $state = inject(StateService);
  private readonly composeModel = inject(zorEpakComposeModel);
  private readonly tagsFacade = inject(TagsFacade);
  private readonly users = inject(UsersFacade);
  private readonly policies = inject(SigningPoliciesFacade);
  private readonly names = inject(UserHelper);
  private readonly converter = inject(tagsConverter);
  private readonly session = inject(zorSessionFactory);
  private readonly sync = inject(syncData);
  private readonly epaks = inject(zorEpaksFacade);
  private readonly history = inject(zorHistoryManager);
  private readonly modals = inject(zorModalManager);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);
  private readonly timers = new ScreenTimers();
  private gone = false;
  /** From the form's hand-back until the dashboard or a failed write. */
  private sending = false;
  /** Send asked the form for its values; the keyboard's enter key alone sends nothing. */
  private submitRequested = false;
  private ccSearches = 0;
  private favourites: SignerRecord[] = [];
  private policy: SigningPolicyRecord | undefined;

  protected readonly model = this.composeModel.get();
  protected readonly formDefaults = FORM_DEFAULTS;
  protected readonly waiting = signal(true);
  protected readonly waitMessage = signal('');
  protected readonly choice = signal<TagChoice>({ chosen: [], available: [] });
  protected readonly tagSearch = signal('');
  protected readonly ccOptions = signal<SignerRecord[]>([]);
  protected readonly ccLoading = signal(false);
  protected readonly submitFlag = signal(false);
  protected readonly backAction = (): void => this.back();

  constructor() {
    addIcons({ send });
    useAppFieldTemplates();
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ngOnInit(): void {
    void this.open();
  }

  protected get request() {
    return this.model.data;
  }

  protected searchResults(): TagRecord[] {
    return tagSearchResults(this.choice().available, this.tagSearch());
  }

  protected formItems(): FormFieldRecord[] {
    return this.choice().chosen as FormFieldRecord[];
  }

  private async open(): Promise<void> {
    const policyName = this.request.epakDetails.workflowInfo.signingPolicy;
    try {
      const [favourites, tags, policy] = await Promise.all([
        this.users.getFavUsers(),
        this.tagsFacade.getData({ signingPolicy: policyName, tagCategory: 'nonPrinted' }),
        this.policies.getSigningPolicyByName(policyName),
      ]);
      if (this.gone) return;
      this.favourites = this.withFullNames(getSignersForWorkflowStates(favourites));
      this.ccOptions.set([...this.favourites]);
      this.policy = policy;
      const available = this.converter.instance.convertAPITagsToFormTags(tags);
      this.setChoice(openingTags(available, this.model.workflow?.tags, this.model.tagItems));
    } catch (err) {
      this.log.error('More details could not load its data ::', err);
    }
    if (!this.gone) this.waiting.set(false);
  }

  private withFullNames(list: SignerRecord[]): SignerRecord[] {
    return list.map((user) => ({ ...user, fullName: this.names.instance.getFullName(user.signerFirstName, user.signerMiddleName, user.signerLastName) }));
  }

  private setChoice(choice: TagChoice): void {
    this.choice.set(choice);
    this.model.tagFormItems = choice.chosen;
  }

  protected tagSearchTyped(value: string): void {
    this.tagSearch.set(value);
  }

  protected tagChosen(tag: TagRecord): void {
    this.setChoice(chooseTag(this.choice(), tag, '', true));
    this.tagSearch.set('');
  }

  protected tagRemoved(tag: FormFieldRecord): void {
    this.setChoice(removeTag(this.choice(), tag as TagRecord));
  }

  protected ccChanged(value: unknown): void {
    this.request.epakStartRequest.ccusers = typeof value === 'string' ? value : '';
  }

  protected instructionsTyped(value: string): void {
    this.request.epakStartRequest.message = value;
  }

  /** Typing offers the favourites again. */
  protected ccTyped(): void {
    this.ccSearches++;
    this.ccLoading.set(false);
    this.ccOptions.set([...this.favourites]);
  }

  /** The tenant's users matching the text; the favourites again when the server cannot be asked. */
  protected async ccSearchMore(text: string): Promise<void> {
    const search = ++this.ccSearches;
    this.ccLoading.set(true);
    let found: SignerRecord[] | null = null;
    try {
      await this.session.checkSession();
      found = this.withFullNames(getSignersForWorkflowStates(await this.users.getFilteredUsers(ccSearchQuery(text, this.policy))));
    } catch (err) {
      this.log.warn('The CC search could not be run; the favourites stay ::', err);
    }
    if (search !== this.ccSearches || this.gone) return;
    this.ccOptions.set(found ?? [...this.favourites]);
    this.ccLoading.set(false);
  }

  protected back(): void {
    if (!this.waiting()) void this.history.goBack();
  }

  /** Send: the form is asked for its values; it hands them back when it accepts them. */
  protected send(): void {
    if (this.waiting() || this.sending) return;
    this.submitRequested = true;
    this.submitFlag.set(false);
    this.timers.later(() => this.submitFlag.set(true));
  }

  protected async formSubmitted(pairs: FormValuePair[]): Promise<void> {
    if (this.sending || this.gone || !this.submitRequested) return;
    this.sending = true;
    this.submitRequested = false;
    this.submitFlag.set(false);
    this.waitMessage.set(this.locale.instance.text('SENDING_EPAK'));
    this.waiting.set(true);
    const tags = this.converter.instance.convertFormValuePairsToAPITagValuePairs(pairs);
    this.request.epakStartRequest.tags = tags;
    try {
      // the drafts stay: the replay removes them once the server has the ePak
      await this.model.save(sendBody(this.request, tags));
    } catch {
      await this.queueFailed();
      return;
    }
    await this.modals.showSuccessNotification(EPAK_SENT_TEXT, EPAK_SENT_POPUP_MS).catch((err: unknown) => this.log.warn('The sent pop-up could not be shown', err));
    void this.replay();
    try {
      await this.$state.go(STATES.dashboard);
    } catch (err) {
      this.log.error('The dashboard could not be opened after sending', err);
    }
  }

  /** Nothing was queued: the screen keeps every value, and Send can be tried again. */
  private async queueFailed(): Promise<void> {
    this.waiting.set(false);
    this.waitMessage.set('');
    this.submitFlag.set(false);
    await this.modals.showAlert('errorMsg', 'composeQueueFailedMsg');
    this.sending = false;
  }

  /** The Outbox replay; whichever way it ends, the inbox and pending lists are fetched again. */
  private async replay(): Promise<void> {
    try {
      await this.sync.exec();
    } catch (err) {
      this.log.warn('The Outbox replay after sending failed', err);
    }
    try {
      await this.epaks.exec('1', [...REFRESHED_FOLDERS]);
    } catch (err) {
      this.log.warn('The inbox and pending lists could not be fetched after sending', err);
    }
  }

  /** Whatever comes next, the chosen values stay in the model and the next visit chooses them again. */
  private leave(): void {
    this.gone = true;
    this.timers.clear();
    this.model.tagItems = tagItemsOf(this.choice().chosen);
    this.model.tagFormItems = [];
  }
}
