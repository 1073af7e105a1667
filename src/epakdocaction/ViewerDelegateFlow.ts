// The delegation in the viewer: the dialog's suggestions (the favourites, or what Search More found),
// the check of the chosen address, then the request through the action core.

import { inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { UsersFacade } from '../libs/companion/facades/UsersFacade';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { localeManager } from '../libs/companion/localeManager';
import type { UserSummary } from '../libs/companion/types';
import { zorSessionFactory } from '../services/zorSessionFactory';
import { buildDelegateRequest, filterOn, isAnyError, searchCandidates, searchQuery } from './delegation';
import type { SignFlowScreen, ViewerActionCore } from './ViewerActionCore';

/**
 * The screen's delegation operations. One action at a time, shared with the sign road: a second
 * Delegate while one is under way does nothing.
 */
export class ViewerDelegateFlow {
  private readonly session = inject(zorSessionFactory);
  private readonly users = inject(UsersFacade);
  private readonly signedIn = inject(LoggedInUserManager);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);
  /** Searches started, and edits of the input since: an answer to an earlier one is dropped. */
  private searches = 0;

  /** The signed-in user's address. */
  private get userEmail(): string {
    return String(this.signedIn.instance.userInfo.email ?? '');
  }

  constructor(
    private readonly screen: SignFlowScreen,
    private readonly core: ViewerActionCore,
  ) {}

  /** Each edit of the input: the favourites again, and Search More offered. */
  onDelegateInputChange(): void {
    const screen = this.screen;
    this.searches++;
    screen.errorMsg = '';
    screen.userList = [...screen.userListBaseline];
    screen.showSearchMore = true;
    screen.delegateSelected = screen.delegate.email === '';
  }

  /** A tapped suggestion takes the input; this is no edit of it. */
  onDelegateSelect(user: UserSummary): void {
    this.screen.delegate.email = user.email;
    this.screen.delegateSelected = true;
  }

  filterOn(user: UserSummary): boolean {
    return filterOn(user, this.screen.delegate.email);
  }

  /** The tenant's users matching the text; the favourites when the server cannot be asked or fails. */
  async onSearchMore(text: string): Promise<void> {
    const screen = this.screen;
    const search = ++this.searches;
    screen.userListLoading = true;
    screen.showSearchMore = false;
    let found: UserSummary[] | null = null;
    try {
      await this.session.checkSession();
      found = await this.users.getFilteredUsers(searchQuery(text, screen.policyRecord));
    } catch (failure) {
      this.log.warn('The user search could not be run; the favourites stay ::', failure);
    }
    if (search === this.searches && !screen.destroyed) {
      screen.userList = found ? searchCandidates(found, screen.model?.data) : [...screen.userListBaseline];
    }
    screen.userListLoading = false;
  }

  /** Sets `errorMsg` to what is wrong with the chosen address; true when something is. */
  isAnyError(delegate: { email: string }): boolean {
    const screen = this.screen;
    screen.errorMsg = '';
    const error = isAnyError(delegate.email, this.userEmail, screen.userList);
    if (error) screen.errorMsg = this.locale.instance.text(error);
    return error !== null;
  }

  /** The dialog's Delegate: the address checked, then the request; the dialog goes. */
  async delegateAction(delegate: { email: string; message: string }): Promise<void> {
    const screen = this.screen;
    if (this.core.acting) return;
    screen.isDelegateFormSubmitted = true;
    if (this.isAnyError(delegate)) return;
    const user = screen.userList.find((candidate) => candidate.email === delegate.email);
    const epak = screen.model?.data;
    if (!user || !epak) return;
    this.core.acting = true;
    screen.isProcessing = true;
    const request = buildDelegateRequest({ from: this.userEmail, user, message: delegate.message, epak });
    void screen.closeModal('delegateModal');
    const stored = await this.core.submitDelegation(request);
    if (!stored) screen.isProcessing = false;
  }

  /** Empties the dialog and hides it. */
  closeDelegateModal(): void {
    const screen = this.screen;
    screen.errorMessage = '';
    screen.errorMsg = '';
    screen.delegate = { email: '', message: '' };
    screen.isDelegateFormSubmitted = false;
    screen.delegateSelected = true;
    void screen.closeModal('delegateModal');
    screen.isProcessing = false;
  }
}
