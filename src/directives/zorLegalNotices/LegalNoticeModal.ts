import { Directive, Input, inject } from '@angular/core';
import { EXTERNAL_LINKS } from '../../platform/platformFactory';
import type { ZorModal } from '../../services/zorModalManager';

/** The template names of the three notices, also their names in a screen's `modals`. */
export const LEGAL_NOTICES = {
  termsConditionModal: 'directives/zorLegalNotices/termsConditionModal',
  privacyPolicyModal: 'directives/zorLegalNotices/privacyPolicyModal',
  consentModal: 'directives/zorLegalNotices/consentModal',
} as const;

export type LegalNoticeName = keyof typeof LEGAL_NOTICES;

/** What a notice reads of the screen that shows it. */
export interface LegalNoticeScope {
  closeModal(modal: ZorModal | null | undefined): void;
}

/**
 * A full-screen notice: a fixed English title, a close button and static text. Its links leave
 * the app through the external-link opener (https and mailto only).
 */
@Directive()
export abstract class LegalNoticeModal {
  @Input({ required: true }) scope!: LegalNoticeScope;
  @Input() zorModal: ZorModal | null = null;
  private readonly links = inject(EXTERNAL_LINKS);

  close(): void {
    this.scope.closeModal(this.zorModal);
  }

  /** A tap on a link of the text opens it outside; nothing else of the text reacts. */
  onBodyClick(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    event.preventDefault();
    this.links.open(anchor.getAttribute('href') ?? '');
  }
}
