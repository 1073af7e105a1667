/** The template paths of the modals built by path, as the screens name them. */
export const MODAL_TEMPLATE_PATHS = {
  deleteEpakConfirmation: 'directives/zorepaklist/zorEpakDeleteEpakConfirmation',
  documentCommentModal: 'documentComments/documentCommentModal',
} as const;
