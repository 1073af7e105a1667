// The viewer's side of an Aadhaar action: the dialog's submit and cancel, the number and one-time
// code held for the one request they unlock, and the dialog told when that request failed.

import { inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { EventBus } from '../common/eventBus';
import type { SignFlowScreen } from './ViewerActionCore';
import type { ViewerSignFlow } from './ViewerSignFlow';

/** The dialog's events for the viewer's lifetime; the credentials go to the action core, never a store. */
export class ViewerAadhaarFlow {
  private readonly events = inject(EventBus);

  constructor(
    private readonly screen: SignFlowScreen,
    private readonly flow: ViewerSignFlow,
  ) {}

  /** Subscribes to the dialog; the returned functions release it. */
  listen(): (() => void)[] {
    return [
      this.events.on('sign:aadhaar', (data) => void this.submit(data.model)),
      this.events.on('closeModal:aadhaar', () => this.flow.cancelAction('signModal')),
    ];
  }

  /** The dialog's submit: the action the viewer started, with the credentials for this request only. */
  private async submit(data: { aadharNum: string; otp: string; signComment: string }): Promise<void> {
    const action = this.screen.userAction;
    if (this.screen.destroyed || (action !== CONSTANTS.DOCUMENT_STATUS.SIGN && action !== CONSTANTS.DOCUMENT_STATUS.REJECT)) {
      this.events.broadcast('aadhaar:actionFailed');
      return;
    }
    this.flow.core.aadhaarCredentials = { number: data.aadharNum, otp: data.otp };
    await this.flow.signEpak(action, data.signComment, '');
    // refused before the core took them (an action already under way): they go all the same
    this.flow.core.aadhaarCredentials = null;
  }
}
