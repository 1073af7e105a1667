/** The template paths of the modals built by path, as the screens name them. */
export const MODAL_TEMPLATE_PATHS = {
  signatureConfiguration: 'profile/profilesignatureconfiguration',
  reviewModal: 'epakdocaction/epakdocactionreviewmodal',
  delegateModal: 'epakdocaction/epakdocactiondelegatemodal',
  deleteEpakConfirmation: 'directives/zorepaklist/zorEpakDeleteEpakConfirmation',
  documentCommentModal: 'documentComments/documentCommentModal',
  profileEditPicture: 'profile/profileeditpic',
} as const;
