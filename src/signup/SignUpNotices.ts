import { Injectable } from '@angular/core';
import type { LegalNoticeHost } from '../directives/zorLegalNotices/LegalNoticeHost';
import type { LegalNoticeName } from '../directives/zorLegalNotices/LegalNoticeModal';

/** The sign-up screen's notices, which its two tabs open too; set while the screen is open. */
@Injectable({ providedIn: 'root' })
export class SignUpNotices {
  host: LegalNoticeHost | null = null;

  open(name: LegalNoticeName): void {
    this.host?.open(name);
  }
}
