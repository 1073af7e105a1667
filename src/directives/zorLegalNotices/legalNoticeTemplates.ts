import type { ModalTemplate } from '../../services/zorModalManager';
import { LEGAL_NOTICES } from './LegalNoticeModal';

/** The notices as modals built by template name, loaded with the first screen that shows them. */
export const LEGAL_NOTICE_DIALOGS: ModalTemplate[] = [
  { template: LEGAL_NOTICES.termsConditionModal, load: () => import('./termsConditionModal').then((m) => m.TermsConditionNotice) },
  { template: LEGAL_NOTICES.privacyPolicyModal, load: () => import('./privacyPolicyModal').then((m) => m.PrivacyPolicyNotice) },
  { template: LEGAL_NOTICES.consentModal, load: () => import('./consentModal').then((m) => m.ConsentNotice) },
];
