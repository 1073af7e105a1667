import { Ng2StateDeclaration } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { AppFrame } from './app';
import * as R from './appResolves';
import { answerFaqController } from './faq/answerFaqController';
import { faqController } from './faq/faqController';
import { secondaryFaqController } from './faq/secondaryFaqController';
import { composeDetailsController } from './compose/details/composeDetailsController';
import { selectWorkflowController } from './compose/details/workflows/selectWorkflowController';
import { composeMoreDetailsController } from './compose/moreDetails/composeMoreDetailsController';
import { composePreviewController } from './compose/preview/composePreviewController';
import { dashboardController } from './dashboard/dashboardController';
import { folderController } from './dashboard/folderController';
import { folderMenuController } from './dashboard/folderMenuController';
import { documentviewerController } from './epakdocaction/documentviewerController';
import { editPdfController } from './epakdocaction/editPdfController';
import { loginController } from './login/loginController';
import { noNetworkCtrl } from './login/noNetworkCtrl';
import { menuController } from './main/menuController';
import { unlockController } from './passcode/unlockController';
import { configureSignature } from './profile/configureSignature';
import { editProfileController } from './profile/editProfileController';
import { profileChangePasswordController } from './profile/profileChangePasswordController';
import { profileMenuController } from './profile/profileMenuController';
import { signatureView } from './profile/signatureView';
import { aboutController } from './settings/aboutController';
import { defaultWorkflowController } from './settings/defaultWorkflowController';
import { folderlistcontroller } from './settings/folderlistcontroller';
import { orientationcontroller } from './settings/orientationcontroller';
import { outputmodecontroller } from './settings/outputmodecontroller';
import { pagesizecontroller } from './settings/pagesizecontroller';
import { settingController } from './settings/settingController';
import { draftsController } from './drafts/draftsController';
import { E2E_STATES } from './e2eStates';
import { epakDetailsActivityController } from './epakDetails/activity/epakDetailsActivityController';
import { detailsController } from './epakDetails/detailsController';
import { epakDetailsTagsController } from './epakDetails/details/epakDetailsTagsController';
import { epakDetailsDocumentController } from './epakDetails/preview/epakDetailsDocumentController';
import { forgotPasswordController } from './forgotPassword/forgotPasswordController';
import { productTourController } from './producttour/productTourController';
import { registerController } from './register/registerController';
import { resetPasswordController } from './resetPassword/resetPasswordController';
import { businessController } from './signup/businessController';
import { personalController } from './signup/personalController';
import { signUpController } from './signup/signUpController';
import { thankYouController } from './signup/thankYouController';

export { OTHERWISE_URL, ROOT_STATE_NAME } from './common/constants/stateNames';

/** A state that is left off the back stack when it is left. */
export type ZorState = Ng2StateDeclaration & { noHistory?: boolean };

type ViewTarget = 'main' | 'menu';
const view = (target: ViewTarget) => (target === 'main' ? 'main@app' : 'menuContent@app.login.main');

/** A parameter that is not in the URL, with its default. */
const param = (value: unknown) => ({ value, type: 'any' as const, dynamic: false });

/** The six preference screens, the same under "app.settings" and under the signed-in frame. */
function settingsTree(root: string, target: ViewTarget): ZorState[] {
  const v = view(target);
  return [
    { name: `${root}.orientation`, url: '/orientation', views: { [v]: { component: orientationcontroller } } },
    { name: `${root}.output-mode`, url: '/output-mode', views: { [v]: { component: outputmodecontroller } } },
    { name: `${root}.page-size`, url: '/page-size', views: { [v]: { component: pagesizecontroller } } },
    { name: `${root}.folderpreferences`, url: '/folderpreferences', views: { [v]: { component: folderlistcontroller } } },
    { name: `${root}.about`, url: '/about', views: { [v]: { component: aboutController } }, resolve: [R.aboutModel] },
    { name: `${root}.defaultworkflow`, url: '/defaultworkflow', views: { [v]: { component: defaultWorkflowController } } },
  ];
}

/** The FAQ's three levels, signed out and inside the frame. */
function faqTree(root: string, target: ViewTarget): ZorState[] {
  const v = view(target);
  return [
    { name: root, url: '/faq', views: { [v]: { component: faqController } }, resolve: [R.bundles] },
    { name: `${root}.secondary`, url: '/secondary/:ques/:ans', views: { [v]: { component: secondaryFaqController } } },
    { name: `${root}.secondary.answer`, url: '/answer', views: { [v]: { component: answerFaqController } } },
  ];
}

const ERROR_CODE = { token: 'errorCode', deps: [Transition], resolveFn: (t: Transition) => t.params()['errorCode'] };
const SAME_COMPOSE_MODEL = { token: 'zorEpakComposeModel', deps: ['zorEpakComposeModel'], resolveFn: (m: unknown) => m };

export const APP_STATES: ZorState[] = [
  { name: 'app', url: '/app', abstract: true, component: AppFrame, resolve: [R.zorLocalStorage] },
  {
    name: 'app.login',
    url: '/login',
    params: { showFingerprintDialog: param(null) },
    views: { 'main@app': { component: loginController } },
    resolve: [R.bundles, R.clearHistoryStack, R.loginIsLoggedIn],
  },
  {
    name: 'app.signUp',
    url: '/signup',
    noHistory: true,
    views: { 'main@app': { component: signUpController } },
    resolve: [R.bundles, R.signUpModel],
  },
  { name: 'app.signUp.personal', url: '/personal', views: { personal: { component: personalController } }, resolve: [R.personalPM] },
  { name: 'app.signUp.business', url: '/business', views: { business: { component: businessController } }, resolve: [R.businessPM] },
  { name: 'app.thankYou', url: '/thankyou', views: { 'main@app': { component: thankYouController } }, resolve: [R.bundles] },
  { name: 'app.forgotPassword', url: '/forgotpassword', views: { 'main@app': { component: forgotPasswordController } }, resolve: [R.bundles] },
  {
    name: 'app.register',
    url: '/register?link&email&userLoginType&userType&tenantUuid',
    views: { 'main@app': { component: registerController } },
    resolve: [R.bundles],
  },
  {
    name: 'app.resetPassword',
    url: '/resetpassword?link&email&tenantId',
    views: { 'main@app': { component: resetPasswordController } },
    resolve: [R.bundles],
  },
  {
    name: 'app.changepassword',
    url: '/changepassword',
    params: { userStatus: param(null) },
    views: { 'main@app': { component: profileChangePasswordController } },
    resolve: [R.bundles],
  },
  { name: 'app.nonetwork', url: '/nonetwork/:errorCode', views: { 'main@app': { component: noNetworkCtrl } }, resolve: [R.bundles, ERROR_CODE] },
  ...faqTree('app.faq', 'main'),
  { name: 'app.settings', url: '/settings', views: { 'main@app': { component: settingController } }, resolve: [R.bundles] },
  ...settingsTree('app.settings', 'main'),
  {
    name: 'app.login.main',
    url: '/main',
    abstract: true,
    views: { 'main@app': { component: menuController } },
    resolve: [R.bundles, R.checkAPIVersion, R.frameLoggedIn],
  },
  {
    name: 'app.login.main.passcode',
    url: '/passcode',
    params: { skipProductTour: param(false) },
    views: { 'main@app': { component: unlockController } },
    resolve: [R.bundles],
    onEnter: (t: Transition) => R.onEnterPasscode(t),
  },
  { name: 'app.login.main.editprofile', url: '/editprofile', views: { [view('menu')]: { component: editProfileController } }, resolve: [R.bundles] },
  {
    name: 'app.login.main.home',
    url: '/home',
    abstract: true,
    views: {
      'profilemenucontent@app.login.main': { component: profileMenuController },
      'foldermenucontent@app.login.main': { component: folderMenuController },
    },
    resolve: [R.bundles],
  },
  {
    name: 'app.login.main.home.dashboard',
    url: '/dashboard',
    views: { [view('menu')]: { component: dashboardController } },
    resolve: [R.clearHistoryStack, R.bundles],
  },
  { name: 'app.login.main.home.producttour', url: '/producttour', views: { 'main@app': { component: productTourController } }, resolve: [R.bundles] },
  {
    name: 'app.login.main.home.changepassword',
    url: '/changepassword',
    views: { [view('menu')]: { component: profileChangePasswordController } },
    resolve: [R.bundles],
  },
  { name: 'app.login.main.home.signature', url: '/signature', views: { [view('menu')]: { component: signatureView } }, resolve: [R.bundles] },
  { name: 'app.login.main.home.signature.configure', url: '/configure', views: { [view('menu')]: { component: configureSignature } } },
  { name: 'app.login.main.home.settings', url: '/settings', views: { [view('menu')]: { component: settingController } }, resolve: [R.bundles] },
  ...settingsTree('app.login.main.home.settings', 'menu'),
  ...faqTree('app.login.main.home.faq', 'menu'),
  {
    name: 'app.login.main.home.inbox',
    url: '/inbox',
    params: { folder: param('Inbox') },
    views: { [view('menu')]: { component: folderController } },
    resolve: [R.bundles],
  },
  {
    name: 'app.login.main.home.inbox.inboxItem',
    url: '/:epakId',
    params: { epakData: param(null), docIndex: param(null), directSign: param(null) },
    views: { [view('menu')]: { component: documentviewerController } },
    resolve: [R.bundles, R.viewerModel],
  },
  {
    name: 'app.login.main.home.inbox.inboxItem.editPdf',
    params: { epakName: param(null), selectedDoc: param(null), docIndex: param(null), epakId: param(null) },
    views: { [view('menu')]: { component: editPdfController } },
    resolve: [R.viewerModel],
  },
  {
    name: 'app.login.main.home.folder',
    url: '/dashboard/:folder',
    params: { folder: { value: null, squash: false } },
    views: { [view('menu')]: { component: folderController } },
    resolve: [R.bundles],
  },
  {
    name: 'app.login.main.home.folder.draftEdits',
    params: { selectedDoc: param(null), epakId: param(null), hasConflict: param(null) },
    views: { [view('menu')]: { component: editPdfController } },
  },
  {
    name: 'app.login.main.home.folder.item',
    url: '/:epakId',
    noHistory: true,
    params: { epakDetails: param(null), epakId: { value: null }, hardRefreshDocs: param(false) },
    views: { [view('menu')]: { component: detailsController } },
    resolve: [R.detailsModel],
  },
  {
    name: 'app.login.main.home.folder.item.preview',
    url: '/preview',
    views: { 'preview-tab': { component: epakDetailsDocumentController } },
  },
  {
    name: 'app.login.main.home.folder.item.activity',
    url: '/activity',
    views: { 'activity-tab': { component: epakDetailsActivityController } },
  },
  {
    name: 'app.login.main.home.folder.item.details',
    url: '/details',
    views: { 'details-tab': { component: epakDetailsTagsController } },
  },
  { name: 'app.login.main.compose', abstract: true, resolve: [R.composeModel, R.bundles] },
  {
    name: 'app.login.main.compose.details',
    url: '/detail',
    params: { docs: param([]) },
    views: { [view('menu')]: { component: composeDetailsController } },
    resolve: [SAME_COMPOSE_MODEL],
  },
  {
    name: 'app.login.main.compose.details.selectWorkflow',
    url: '/selectWorkflow',
    params: { docs: param([]), workflowId: param(0) },
    views: { [view('menu')]: { component: selectWorkflowController } },
  },
  {
    name: 'app.login.main.compose.details.drafts',
    url: '/drafts',
    params: { filterDocs: param([]) },
    views: { [view('menu')]: { component: draftsController } },
  },
  {
    name: 'app.login.main.compose.details.preview',
    url: '/composePreview',
    params: { docs: param([]) },
    views: { [view('menu')]: { component: composePreviewController } },
    resolve: [SAME_COMPOSE_MODEL],
  },
  {
    name: 'app.login.main.compose.details.more',
    url: '/more',
    params: { docs: param([]) },
    views: { [view('menu')]: { component: composeMoreDetailsController } },
    resolve: [SAME_COMPOSE_MODEL],
  },
  ...E2E_STATES,
];
