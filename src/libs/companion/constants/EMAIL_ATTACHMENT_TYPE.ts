/**
 * The eAttachment choices of compose: bundle key of the label to the attachment type sent as the
 * ePak's `emailAttachmentType` (the same texts as a signing policy's `emailAttachmentType` setting).
 */
export const EMAIL_ATTACHMENT_TYPE = Object.freeze({
  emailAttachmentNoneLbl: 'NONE',
  emailAttachmentDocumentsLbl: 'DOCUMENTS',
  emailAttachmentDocumentsAuditLbl: 'DOCUMENTS_AND_AUDIT_TRAIL',
} as const);
