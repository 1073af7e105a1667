import { Ng2StateDeclaration } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { AppFrame } from './app';
import * as R from './appResolves';
import { lazy, withLazyViews } from './lazyViews';
import { E2E_STATES } from './e2eStates';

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
    { name: `${root}.orientation`, url: '/orientation', views: { [v]: lazy(() => import('./settings/orientationcontroller').then((m) => m.orientationcontroller)) } },
    { name: `${root}.output-mode`, url: '/output-mode', views: { [v]: lazy(() => import('./settings/outputmodecontroller').then((m) => m.outputmodecontroller)) } },
    { name: `${root}.page-size`, url: '/page-size', views: { [v]: lazy(() => import('./settings/pagesizecontroller').then((m) => m.pagesizecontroller)) } },
    { name: `${root}.folderpreferences`, url: '/folderpreferences', views: { [v]: lazy(() => import('./settings/folderlistcontroller').then((m) => m.folderlistcontroller)) } },
    { name: `${root}.about`, url: '/about', views: { [v]: lazy(() => import('./settings/aboutController').then((m) => m.aboutController)) }, resolve: [R.aboutModel] },
    { name: `${root}.defaultworkflow`, url: '/defaultworkflow', views: { [v]: lazy(() => import('./settings/defaultWorkflowController').then((m) => m.defaultWorkflowController)) } },
  ];
}

/** The FAQ's three levels, signed out and inside the frame. */
function faqTree(root: string, target: ViewTarget): ZorState[] {
  const v = view(target);
  return [
    { name: root, url: '/faq', views: { [v]: lazy(() => import('./faq/faqController').then((m) => m.faqController)) }, resolve: [R.bundles] },
    { name: `${root}.secondary`, url: '/secondary/:ques/:ans', views: { [v]: lazy(() => import('./faq/secondaryFaqController').then((m) => m.secondaryFaqController)) } },
    { name: `${root}.secondary.answer`, url: '/answer', views: { [v]: lazy(() => import('./faq/answerFaqController').then((m) => m.answerFaqController)) } },
  ];
}

const ERROR_CODE = { token: 'errorCode', deps: [Transition], resolveFn: (t: Transition) => t.params()['errorCode'] };
const SAME_COMPOSE_MODEL = { token: 'zorEpakComposeModel', deps: ['zorEpakComposeModel'], resolveFn: (m: unknown) => m };

export const APP_STATES: ZorState[] = withLazyViews([
  { name: 'app', url: '/app', abstract: true, component: AppFrame, resolve: [R.zorLocalStorage] },
  {
    name: 'app.login',
    url: '/login',
    params: { showFingerprintDialog: param(null) },
    views: { 'main@app': lazy(() => import('./login/loginController').then((m) => m.loginController)) },
    resolve: [R.bundles, R.clearHistoryStack, R.loginIsLoggedIn],
  },
  {
    name: 'app.signUp',
    url: '/signup',
    noHistory: true,
    views: { 'main@app': lazy(() => import('./signup/signUpController').then((m) => m.signUpController)) },
    resolve: [R.bundles, R.signUpModel],
  },
  { name: 'app.signUp.personal', url: '/personal', views: { personal: lazy(() => import('./signup/personalController').then((m) => m.personalController)) }, resolve: [R.personalPM] },
  { name: 'app.signUp.business', url: '/business', views: { business: lazy(() => import('./signup/businessController').then((m) => m.businessController)) }, resolve: [R.businessPM] },
  { name: 'app.thankYou', url: '/thankyou', views: { 'main@app': lazy(() => import('./signup/thankYouController').then((m) => m.thankYouController)) }, resolve: [R.bundles] },
  { name: 'app.forgotPassword', url: '/forgotpassword', views: { 'main@app': lazy(() => import('./forgotPassword/forgotPasswordController').then((m) => m.forgotPasswordController)) }, resolve: [R.bundles] },
  {
    name: 'app.register',
    url: '/register?link&email&userLoginType&userType&tenantUuid',
    views: { 'main@app': lazy(() => import('./register/registerController').then((m) => m.registerController)) },
    resolve: [R.bundles],
  },
  {
    name: 'app.resetPassword',
    url: '/resetpassword?link&email&tenantId',
    views: { 'main@app': lazy(() => import('./resetPassword/resetPasswordController').then((m) => m.resetPasswordController)) },
    resolve: [R.bundles],
  },
  {
    name: 'app.changepassword',
    url: '/changepassword',
    params: { userStatus: param(null) },
    views: { 'main@app': lazy(() => import('./profile/profileChangePasswordController').then((m) => m.profileChangePasswordController)) },
    resolve: [R.bundles],
  },
  { name: 'app.nonetwork', url: '/nonetwork/:errorCode', views: { 'main@app': lazy(() => import('./login/noNetworkCtrl').then((m) => m.noNetworkCtrl)) }, resolve: [R.bundles, ERROR_CODE] },
  ...faqTree('app.faq', 'main'),
  { name: 'app.settings', url: '/settings', views: { 'main@app': lazy(() => import('./settings/settingController').then((m) => m.settingController)) }, resolve: [R.bundles] },
  ...settingsTree('app.settings', 'main'),
  {
    name: 'app.login.main',
    url: '/main',
    abstract: true,
    views: { 'main@app': lazy(() => import('./main/menuController').then((m) => m.menuController)) },
    resolve: [R.bundles, R.checkAPIVersion, R.frameLoggedIn],
  },
  {
    name: 'app.login.main.passcode',
    url: '/passcode',
    params: { skipProductTour: param(false) },
    views: { 'main@app': lazy(() => import('./passcode/unlockController').then((m) => m.unlockController)) },
    resolve: [R.bundles],
    onEnter: (t: Transition) => R.onEnterPasscode(t),
  },
  { name: 'app.login.main.editprofile', url: '/editprofile', views: { [view('menu')]: lazy(() => import('./profile/editProfileController').then((m) => m.editProfileController)) }, resolve: [R.bundles] },
  {
    name: 'app.login.main.home',
    url: '/home',
    abstract: true,
    views: {
      'profilemenucontent@app.login.main': lazy(() => import('./profile/profileMenuController').then((m) => m.profileMenuController)),
      'foldermenucontent@app.login.main': lazy(() => import('./dashboard/folderMenuController').then((m) => m.folderMenuController)),
    },
    resolve: [R.bundles],
  },
  {
    name: 'app.login.main.home.dashboard',
    url: '/dashboard',
    views: { [view('menu')]: lazy(() => import('./dashboard/dashboardController').then((m) => m.dashboardController)) },
    resolve: [R.clearHistoryStack, R.bundles],
  },
  { name: 'app.login.main.home.producttour', url: '/producttour', views: { 'main@app': lazy(() => import('./producttour/productTourController').then((m) => m.productTourController)) }, resolve: [R.bundles] },
  {
    name: 'app.login.main.home.changepassword',
    url: '/changepassword',
    views: { [view('menu')]: lazy(() => import('./profile/profileChangePasswordController').then((m) => m.profileChangePasswordController)) },
    resolve: [R.bundles],
  },
  { name: 'app.login.main.home.signature', url: '/signature', views: { [view('menu')]: lazy(() => import('./profile/signatureView').then((m) => m.signatureView)) }, resolve: [R.bundles] },
  { name: 'app.login.main.home.signature.configure', url: '/configure', views: { [view('menu')]: lazy(() => import('./profile/configureSignature').then((m) => m.configureSignature)) } },
  { name: 'app.login.main.home.settings', url: '/settings', views: { [view('menu')]: lazy(() => import('./settings/settingController').then((m) => m.settingController)) }, resolve: [R.bundles] },
  ...settingsTree('app.login.main.home.settings', 'menu'),
  ...faqTree('app.login.main.home.faq', 'menu'),
  {
    name: 'app.login.main.home.inbox',
    url: '/inbox',
    params: { folder: param('Inbox') },
    views: { [view('menu')]: lazy(() => import('./dashboard/folderController').then((m) => m.folderController)) },
    resolve: [R.bundles],
  },
  {
    name: 'app.login.main.home.inbox.inboxItem',
    url: '/:epakId',
    params: { epakData: param(null), docIndex: param(null), directSign: param(null) },
    views: { [view('menu')]: lazy(() => import('./epakdocaction/documentviewerController').then((m) => m.documentviewerController)) },
    resolve: [R.bundles, R.viewerModel],
  },
  {
    name: 'app.login.main.home.inbox.inboxItem.editPdf',
    params: { epakName: param(null), selectedDoc: param(null), docIndex: param(null), epakId: param(null) },
    views: { [view('menu')]: lazy(() => import('./epakdocaction/editPdfController').then((m) => m.editPdfController)) },
    resolve: [R.viewerModel],
  },
  {
    name: 'app.login.main.home.folder',
    url: '/dashboard/:folder',
    params: { folder: { value: null, squash: false } },
    views: { [view('menu')]: lazy(() => import('./dashboard/folderController').then((m) => m.folderController)) },
    resolve: [R.bundles],
  },
  {
    name: 'app.login.main.home.folder.draftEdits',
    params: { selectedDoc: param(null), epakId: param(null), hasConflict: param(null) },
    views: { [view('menu')]: lazy(() => import('./epakdocaction/editPdfController').then((m) => m.editPdfController)) },
  },
  {
    name: 'app.login.main.home.folder.item',
    url: '/:epakId',
    noHistory: true,
    params: { epakDetails: param(null), epakId: { value: null }, hardRefreshDocs: param(false) },
    views: { [view('menu')]: lazy(() => import('./epakDetails/detailsController').then((m) => m.detailsController)) },
    resolve: [R.detailsModel],
  },
  {
    name: 'app.login.main.home.folder.item.preview',
    url: '/preview',
    views: { 'preview-tab': lazy(() => import('./epakDetails/preview/epakDetailsDocumentController').then((m) => m.epakDetailsDocumentController)) },
  },
  {
    name: 'app.login.main.home.folder.item.activity',
    url: '/activity',
    views: { 'activity-tab': lazy(() => import('./epakDetails/activity/epakDetailsActivityController').then((m) => m.epakDetailsActivityController)) },
  },
  {
    name: 'app.login.main.home.folder.item.details',
    url: '/details',
    views: { 'details-tab': lazy(() => import('./epakDetails/details/epakDetailsTagsController').then((m) => m.epakDetailsTagsController)) },
  },
  { name: 'app.login.main.compose', abstract: true, resolve: [R.composeModel, R.bundles] },
  {
    name: 'app.login.main.compose.details',
    url: '/detail',
    params: { docs: param([]) },
    views: { [view('menu')]: lazy(() => import('./compose/details/composeDetailsController').then((m) => m.composeDetailsController)) },
    resolve: [SAME_COMPOSE_MODEL],
  },
  {
    name: 'app.login.main.compose.details.selectWorkflow',
    url: '/selectWorkflow',
    params: { docs: param([]), workflowId: param(0) },
    views: { [view('menu')]: lazy(() => import('./compose/details/workflows/selectWorkflowController').then((m) => m.selectWorkflowController)) },
  },
  {
    name: 'app.login.main.compose.details.drafts',
    url: '/drafts',
    params: { filterDocs: param([]) },
    views: { [view('menu')]: lazy(() => import('./drafts/draftsController').then((m) => m.draftsController)) },
  },
  {
    name: 'app.login.main.compose.details.preview',
    url: '/composePreview',
    params: { docs: param([]) },
    views: { [view('menu')]: lazy(() => import('./compose/preview/composePreviewController').then((m) => m.composePreviewController)) },
    resolve: [SAME_COMPOSE_MODEL],
  },
  {
    name: 'app.login.main.compose.details.more',
    url: '/more',
    params: { docs: param([]) },
    views: { [view('menu')]: lazy(() => import('./compose/moreDetails/composeMoreDetailsController').then((m) => m.composeMoreDetailsController)) },
    resolve: [SAME_COMPOSE_MODEL],
  },
  ...E2E_STATES,
]);
