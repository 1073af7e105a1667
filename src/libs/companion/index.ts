// The companion services: the shared library's classes as injectables, the locale manager and its
// pipes, the facades and the constant tables. The presentation models arrive with the screens that
// use them.

export * from './types';
export * from './appGlobals';

// The library's tables, under their own names.
export { RESPONSE_CODE, EVENT_CONSTANTS } from '../internal';

export * from './constants/USER_STATUSES';
export * from './constants/NOTIFICATION_TYPE_CONSTANTS';
export * from './constants/DOC_EVENT_CONSTANTS';
export * from './constants/PROFILE_EVENT_CONSTANTS';
export * from './constants/LOCALE_LANG_ENUMS';
export * from './constants/EMAIL_ATTACHMENT_TYPE';
export * from './constants/COMMENT_RESPONSE_CODES';

export * from './supplant';
export * from './languages';
export * from './localeManager';
export * from './filters/i18n';
export * from './filters/dateTimeFormat';
export * from './filters/dateTime';

export * from './facades/UsersFacade';
export * from './facades/EpakDetailsFacade';
export * from './facades/GetDocumentFacade';
export * from './facades/KeptDocumentContents';

// The library's user services and facades, registered under the library's names.
export { USER_TYPE } from '../internal';
export * from './LoggedInUserManager';
export * from './UserHelper';
export * from './PasswordHelper';
export * from './libraryFacades';
export * from './OneDriveHelperFactory';
export * from './DraftEditsManager';
export * from './commentTypes';
export * from './facades/CommentsFacade';
export * from './facades/tagUpdateFacade';
export * from './CommentItemModel';
export * from './DocumentCommentsModel';
export * from './CommentsPM';

// The tag model's registrations; the app provides the form-field types they hand on.
export * from './FORM_FIELD_TABLE';
export * from './tagUtils';
export * from './tagsConverter';

// Form editing of a document's fields.
export * from './DocumentInfoConvertor';
export * from './updateDocumentPM';
