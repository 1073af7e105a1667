/**
 * Every router state by its name. `appStates.ts` declares them from this table and every navigation
 * names them from it, so a state's name is written once.
 */
export const STATES = {
  app: 'app',
  login: 'app.login',
  signUp: 'app.signUp',
  signUpPersonal: 'app.signUp.personal',
  signUpBusiness: 'app.signUp.business',
  thankYou: 'app.thankYou',
  forgotPassword: 'app.forgotPassword',
  register: 'app.register',
  resetPassword: 'app.resetPassword',
  changePassword: 'app.changepassword',
  noNetwork: 'app.nonetwork',
  faq: 'app.faq',
  faqSecondary: 'app.faq.secondary',
  faqAnswer: 'app.faq.secondary.answer',
  settings: 'app.settings',
  settingsOrientation: 'app.settings.orientation',
  settingsOutputMode: 'app.settings.output-mode',
  settingsPageSize: 'app.settings.page-size',
  settingsFolderPreferences: 'app.settings.folderpreferences',
  settingsAbout: 'app.settings.about',
  settingsDefaultWorkflow: 'app.settings.defaultworkflow',
  main: 'app.login.main',
  passcode: 'app.login.main.passcode',
  editProfile: 'app.login.main.editprofile',
  home: 'app.login.main.home',
  dashboard: 'app.login.main.home.dashboard',
  productTour: 'app.login.main.home.producttour',
  homeChangePassword: 'app.login.main.home.changepassword',
  signature: 'app.login.main.home.signature',
  signatureConfigure: 'app.login.main.home.signature.configure',
  homeSettings: 'app.login.main.home.settings',
  homeSettingsOrientation: 'app.login.main.home.settings.orientation',
  homeSettingsOutputMode: 'app.login.main.home.settings.output-mode',
  homeSettingsPageSize: 'app.login.main.home.settings.page-size',
  homeSettingsFolderPreferences: 'app.login.main.home.settings.folderpreferences',
  homeSettingsAbout: 'app.login.main.home.settings.about',
  homeSettingsDefaultWorkflow: 'app.login.main.home.settings.defaultworkflow',
  homeFaq: 'app.login.main.home.faq',
  homeFaqSecondary: 'app.login.main.home.faq.secondary',
  homeFaqAnswer: 'app.login.main.home.faq.secondary.answer',
  inbox: 'app.login.main.home.inbox',
  inboxItem: 'app.login.main.home.inbox.inboxItem',
  inboxItemEditPdf: 'app.login.main.home.inbox.inboxItem.editPdf',
  folder: 'app.login.main.home.folder',
  folderDraftEdits: 'app.login.main.home.folder.draftEdits',
  folderItem: 'app.login.main.home.folder.item',
  folderItemPreview: 'app.login.main.home.folder.item.preview',
  folderItemActivity: 'app.login.main.home.folder.item.activity',
  folderItemDetails: 'app.login.main.home.folder.item.details',
  compose: 'app.login.main.compose',
  composeDetails: 'app.login.main.compose.details',
  composeSelectWorkflow: 'app.login.main.compose.details.selectWorkflow',
  composeDrafts: 'app.login.main.compose.details.drafts',
  composePreview: 'app.login.main.compose.details.preview',
  composeMore: 'app.login.main.compose.details.more',
} as const;

/**
 * Union of the table's own keys, which can differ from the router's names in more than the path.
 * `changePassword` is a key while its state is 'app.changepassword', and `homeFaqAnswer` stands
 * for 'app.login.main.home.faq.secondary.answer'. A key is therefore only good for looking up
 * `STATES[key]`; passed to the router as it is, it would name no state of this table.
 */
export type StateKey = keyof typeof STATES;
/**
 * Union of the full state names, read from the values: `STATES['inbox']` contributes
 * 'app.login.main.home.inbox'. This depends on the `as const` above, since without it the values
 * would widen and the type would be plain `string`, accepting a misspelt name. A new table entry
 * joins the union by itself. UI-Router reads the dots as nesting, so
 * 'app.login.main.home.folder.item' belongs under 'app.login.main.home.folder'; when a parent's
 * name changes, the names below it have to change with it.
 */
export type StateName = (typeof STATES)[StateKey];

/** The back stack's root: the signed-in frame. */
export const ROOT_STATE_NAME = STATES.main;

/** Where any URL that no state matches goes. */
export const OTHERWISE_URL = '/app/login/main/home/dashboard';
