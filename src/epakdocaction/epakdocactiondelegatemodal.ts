/*
 * Draws the delegation dialog on a scope object owned by the viewer and keeps no state of its own.
 * Typed text is written into the scope, which is then told of the change, and the suggestion rows
 * are derived from the scope's fields whenever they are read. Choosing a user, searching further,
 * submitting and cancelling are handed to the scope's callbacks, so their outcome comes back
 * through the same fields.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MODAL_TEMPLATE_PATHS } from '../common/constants/modalTemplates';
import { zorLoader } from '../directives/zorLoader/zorLoader';
import { I18nPipe } from '../libs/companion/filters/i18n';
import type { UserSummary } from '../libs/companion/types';
import { suggestionRows, type SuggestionRows } from './delegation';

export const DELEGATE_DIALOG_TEMPLATE = MODAL_TEMPLATE_PATHS.delegateModal;

/** What the delegation dialog needs of the viewer that opens it. */
export interface DelegateDialogScope {
  /**
   * The dialog writes both inputs into this object in place, so the viewer sees them without a
   * copy back.
   */
  delegate: { email: string; message: string };
  delegateSelected: boolean;
  userList: UserSummary[];
  userListLoading: boolean;
  showSearchMore: boolean;
  isDelegateFormSubmitted: boolean;
  /** Already translated. */
  errorMsg: string;
  isProcessing: boolean;
  readonly minInput: number;
  onDelegateInputChange(): unknown;
  onDelegateSelect(user: UserSummary): unknown;
  onSearchMore(text: string): unknown;
  delegateAction(delegate: { email: string; message: string }): unknown;
  closeModal(dialog: 'delegateModal'): unknown;
}

/**
 * The delegation: the colleague's address, with suggestions from the favourites (or from the
 * server's search behind Search More), and a message.
 */
@Component({
  selector: 'zor-epak-delegate-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonInput, IonItem, IonLabel, IonList, IonNote, zorLoader, I18nPipe],
  templateUrl: './epakdocactiondelegatemodal.html',
  styleUrls: ['../theme/signDialog.scss', './epakdocactiondelegatemodal.scss'],
})
export class epakdocactiondelegatemodal {
  @Input({ required: true }) scope!: DelegateDialogScope;

  /**
   * Computed at each read, because the scope is changed in place: its reference stays the same, so
   * a value kept from an earlier read would go stale.
   */
  protected get rows(): SuggestionRows {
    const scope = this.scope;
    return suggestionRows({
      email: scope.delegate.email,
      delegateSelected: scope.delegateSelected,
      userList: scope.userList,
      userListLoading: scope.userListLoading,
      showSearchMore: scope.showSearchMore,
      minInput: scope.minInput,
    });
  }

  protected fullName(user: UserSummary): string {
    // Empty parts are dropped before joining, so "Raj", "", "Mehta" gives "Raj Mehta" with a
    // single space.
    return [user.firstName, user.middleName, user.lastName].filter((part) => !!part).join(' ');
  }

  protected typed(value: string | null | undefined): void {
    // A cleared input may give null, which is stored as empty text. The address must be stored
    // before the callback runs, since that takes no argument and has to read it from the scope.
    this.scope.delegate.email = value ?? '';
    this.scope.onDelegateInputChange();
  }

  protected setMessage(value: string | null | undefined): void {
    this.scope.delegate.message = value ?? '';
  }

  protected choose(user: UserSummary): void {
    // The address is not set here; filling it in and closing the list is left to the scope.
    this.scope.onDelegateSelect(user);
  }

  protected searchMore(): void {
    void this.scope.onSearchMore(this.scope.delegate.email);
  }

  protected delegate(): void {
    // Passes the live object, not a copy, and leaves checking the address to the scope, which
    // answers through `errorMsg` and `isDelegateFormSubmitted`.
    void this.scope.delegateAction(this.scope.delegate);
  }

  protected cancel(): void {
    void this.scope.closeModal('delegateModal');
  }
}
