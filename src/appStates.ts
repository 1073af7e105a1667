/*
 * Builds the app's route table: state names, URLs, parameters, lazily imported screens and the
 * data resolved before a state is entered. Small functions make the parts that occur more than
 * once, taking the root state and the view to fill, so the same settings and FAQ screens can hang
 * under two parents. The list passes through withLazyViews to become APP_STATES, and
 * withFutureStates then combines it with the on-demand subtrees into what the router registers at
 * start. Dotted state names set the hierarchy, and a child has the resolved data of its ancestors
 * at hand.
 */
import { Ng2StateDeclaration } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { AppFrame } from './app';
import * as R from './appResolves';
import { lazy, withFutureStates, withLazyViews } from './lazyViews';
import { E2E_STATES } from './e2eStates';

import { STATES } from './common/constants/stateNames';

export { OTHERWISE_URL, ROOT_STATE_NAME } from './common/constants/stateNames';

/** A state that is left off the back stack when it is left. */
export type ZorState = Ng2StateDeclaration & { noHistory?: boolean };

/**
 * Says which area a shared screen fills: the whole page, or the content area inside the signed-in
 * frame.
 */
type ViewTarget = 'main' | 'menu';
const view = (target: ViewTarget) => (target === 'main' ? 'main@app' : 'menuContent@app.login.main');

/**
 * The side menu's two bodies. Every screen of the frame fills them, the home screens through their
 * parent and the profile editor and compose (which lie outside it) on their own.
 */
function menuViews() {
  // Each call returns a fresh record, so a state can spread it beside its own view, as the profile
  // editor does, without sharing an object with another state. The imports sit inside functions,
  // so building the table loads neither menu body. An abstract parent that lists these views keeps
  // them filled while the user moves among its children; a state of the frame with no such parent
  // has to list them itself.
  return {
    'profilemenucontent@app.login.main': lazy(() => import('./profile/profileMenuController').then((m) => m.profileMenuController)),
    'foldermenucontent@app.login.main': lazy(() => import('./dashboard/folderMenuController').then((m) => m.folderMenuController)),
  };
}

/** A parameter that is not in the URL, with its default. */
const param = (value: unknown) => ({ value, type: 'any' as const, dynamic: false });

/** The six preference screens, the same under "app.settings" and under the signed-in frame. */
function settingsTree(root: string, target: ViewTarget): ZorState[] {
  // One address serves all six screens, so each takes the place of the settings list instead of
  // appearing beside it.
  const v = view(target);
  // The root's own state is not made here; the table declares it just before spreading this list.
  // With root "app.settings" and target 'main', the about entry becomes "app.settings.about" in
  // 'main@app', and its URL is added to the parent's: "/settings" plus "/about". The text bundles
  // are resolved by the parent and inherited, which is why only the about screen, with a model of
  // its own, lists a resolve.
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
  // As with the settings, the three levels share one address, so going deeper replaces the screen
  // and going back restores it.
  const v = view(target);
  // Unlike settingsTree, this list includes the root state itself. The levels are nested, so their
  // URLs add up to "/faq/secondary/:ques/:ans/answer" below the root's parent. The answer state
  // declares no parameters because it inherits ques and ans from the secondary state; moving it
  // out from under that state would lose them. The bundles resolved at the root serve all three
  // levels.
  return [
    { name: root, url: '/faq', views: { [v]: lazy(() => import('./faq/faqController').then((m) => m.faqController)) }, resolve: [R.bundles] },
    { name: `${root}.secondary`, url: '/secondary/:ques/:ans', views: { [v]: lazy(() => import('./faq/secondaryFaqController').then((m) => m.secondaryFaqController)) } },
    { name: `${root}.secondary.answer`, url: '/answer', views: { [v]: lazy(() => import('./faq/answerFaqController').then((m) => m.answerFaqController)) } },
  ];
}

/**
 * Gives the error screen its code as resolved data. Depending on Transition ties the value to the
 * navigation that enters the state: going there with errorCode 4 resolves this token from that
 * navigation's parameters.
 */
const ERROR_CODE = { token: 'errorCode', deps: [Transition], resolveFn: (t: Transition) => t.params()['errorCode'] };
/** The link's arguments of the registration and reset screens, as one record. */
const LINK_PARAMS = { token: 'stateParams', deps: [Transition], resolveFn: (t: Transition) => ({ ...t.params() }) };
/**
 * The parameter is not in the URL, so it is there only when the caller passes it; the fallback
 * makes null the single "no status" value. The change-password state inside the signed-in frame
 * uses the same screen without listing this resolve, so the screen cannot count on the token in
 * both places.
 */
const USER_STATUS = { token: 'userStatus', deps: [Transition], resolveFn: (t: Transition) => t.params()['userStatus'] ?? null };
/**
 * Asks for the same token that it provides. The router leaves a resolve out of its own
 * dependencies, so the value comes from an ancestor state, which must supply it. The function
 * returns it unchanged: the details, preview and more screens of compose therefore work on one
 * object, and what one of them changes is there for the next. Building a new model here would lose
 * the draft between screens.
 */
const SAME_COMPOSE_MODEL = { token: 'zorEpakComposeModel', deps: ['zorEpakComposeModel'], resolveFn: (m: unknown) => m };

/**
 * Abstract states cannot be entered themselves; they hold the frame, menu and data for their
 * children. A view named without "@", such as 'personal' or 'preview-tab', fills a ui-view in the
 * parent's screen, so sign-up redirects to its personal page instead of showing an empty host. The
 * router passes on declared parameters only, so a new one must be added here as well as at the
 * call. The inbox and folder states share one screen: the inbox gets its folder from the default
 * 'Inbox', the other from the URL. A state without a url is reached by name.
 */
export const APP_STATES: ZorState[] = withLazyViews([
  { name: STATES.app, url: '/app', abstract: true, component: AppFrame, resolve: [R.zorLocalStorage] },
  {
    name: STATES.login,
    url: '/login',
    params: { showFingerprintDialog: param(null) },
    views: { 'main@app': lazy(() => import('./login/loginController').then((m) => m.loginController)) },
    resolve: [R.bundles, R.clearHistoryStack, R.loginIsLoggedIn],
  },
  {
    name: STATES.signUp,
    url: '/signup',
    noHistory: true,
    redirectTo: STATES.signUpPersonal,
    views: { 'main@app': lazy(() => import('./signup/signUpController').then((m) => m.signUpController)) },
    resolve: [R.bundles, R.signUpModel],
  },
  { name: STATES.signUpPersonal, url: '/personal', noHistory: true, views: { personal: lazy(() => import('./signup/personalController').then((m) => m.personalController)) }, resolve: [R.personalPM] },
  { name: STATES.signUpBusiness, url: '/business', noHistory: true, views: { business: lazy(() => import('./signup/businessController').then((m) => m.businessController)) }, resolve: [R.businessPM] },
  { name: STATES.thankYou, url: '/thankyou', views: { 'main@app': lazy(() => import('./signup/thankYouController').then((m) => m.thankYouController)) }, resolve: [R.bundles] },
  { name: STATES.forgotPassword, url: '/forgotpassword', views: { 'main@app': lazy(() => import('./forgotPassword/forgotPasswordController').then((m) => m.forgotPasswordController)) }, resolve: [R.bundles] },
  {
    name: STATES.register,
    url: '/register?link&email&userLoginType&userType&tenantUuid',
    views: { 'main@app': lazy(() => import('./register/registerController').then((m) => m.registerController)) },
    resolve: [R.bundles, LINK_PARAMS],
  },
  {
    name: STATES.resetPassword,
    url: '/resetpassword?link&email&tenantId',
    views: { 'main@app': lazy(() => import('./resetPassword/resetPasswordController').then((m) => m.resetPasswordController)) },
    resolve: [R.bundles, LINK_PARAMS],
  },
  {
    name: STATES.changePassword,
    url: '/changepassword',
    params: { userStatus: param(null) },
    views: { 'main@app': lazy(() => import('./profile/profileChangePasswordController').then((m) => m.profileChangePasswordController)) },
    resolve: [R.bundles, USER_STATUS],
  },
  { name: STATES.noNetwork, url: '/nonetwork/:errorCode', views: { 'main@app': lazy(() => import('./login/noNetworkCtrl').then((m) => m.noNetworkCtrl)) }, resolve: [R.bundles, ERROR_CODE] },
  ...faqTree(STATES.faq, 'main'),
  { name: STATES.settings, url: '/settings', views: { 'main@app': lazy(() => import('./settings/settingController').then((m) => m.settingController)) }, resolve: [R.bundles] },
  ...settingsTree(STATES.settings, 'main'),
  {
    name: STATES.main,
    url: '/main',
    abstract: true,
    views: { 'main@app': lazy(() => import('./main/menuController').then((m) => m.menuController)) },
    resolve: [R.bundles, R.checkAPIVersion, R.frameLoggedIn],
  },
  {
    name: STATES.passcode,
    url: '/passcode',
    params: { skipProductTour: param(false) },
    views: { 'main@app': lazy(() => import('./passcode/unlockController').then((m) => m.unlockController)) },
    resolve: [R.bundles],
    // Runs when the state is entered, after the resolves that the router awaits first. The hook's
    // result is passed back to the router, so a promise from it delays the entry, and false or
    // another target state would cancel or redirect it.
    onEnter: (t: Transition) => R.onEnterPasscode(t),
  },
  { name: STATES.editProfile, url: '/editprofile', views: { ...menuViews(), [view('menu')]: lazy(() => import('./profile/editProfileController').then((m) => m.editProfileController)) }, resolve: [R.bundles] },
  {
    name: STATES.home,
    url: '/home',
    abstract: true,
    views: menuViews(),
    resolve: [R.bundles],
  },
  {
    name: STATES.dashboard,
    url: '/dashboard',
    views: { [view('menu')]: lazy(() => import('./dashboard/dashboardController').then((m) => m.dashboardController)) },
    resolve: [R.clearHistoryStack, R.bundles],
  },
  { name: STATES.productTour, url: '/producttour', views: { 'main@app': lazy(() => import('./producttour/productTourController').then((m) => m.productTourController)) }, resolve: [R.bundles] },
  {
    name: STATES.homeChangePassword,
    url: '/changepassword',
    views: { [view('menu')]: lazy(() => import('./profile/profileChangePasswordController').then((m) => m.profileChangePasswordController)) },
    resolve: [R.bundles],
  },
  { name: STATES.signature, url: '/signature', views: { [view('menu')]: lazy(() => import('./profile/signatureView').then((m) => m.signatureView)) }, resolve: [R.bundles] },
  { name: STATES.signatureConfigure, url: '/configure', views: { [view('menu')]: lazy(() => import('./profile/configureSignature').then((m) => m.configureSignature)) } },
  { name: STATES.homeSettings, url: '/settings', views: { [view('menu')]: lazy(() => import('./settings/settingController').then((m) => m.settingController)) }, resolve: [R.bundles] },
  ...settingsTree(STATES.homeSettings, 'menu'),
  ...faqTree(STATES.homeFaq, 'menu'),
  {
    name: STATES.inbox,
    url: '/inbox',
    params: { folder: param('Inbox') },
    views: { [view('menu')]: lazy(() => import('./dashboard/folderController').then((m) => m.folderController)) },
    resolve: [R.bundles],
  },
  {
    name: STATES.inboxItem,
    url: '/:epakId',
    params: { epakData: param(null), docIndex: param(null), directSign: param(null) },
    views: { [view('menu')]: lazy(() => import('./epakdocaction/documentviewerController').then((m) => m.documentviewerController)) },
    resolve: [R.bundles, R.viewerModel],
  },
  {
    name: STATES.inboxItemEditPdf,
    params: { epakName: param(null), selectedDoc: param(null), docIndex: param(null), epakId: param(null) },
    views: { [view('menu')]: lazy(() => import('./epakdocaction/editPdfController').then((m) => m.editPdfController)) },
    resolve: [R.viewerModel],
  },
  {
    name: STATES.folder,
    url: '/dashboard/:folder',
    params: { folder: { value: null, squash: false } },
    views: { [view('menu')]: lazy(() => import('./dashboard/folderController').then((m) => m.folderController)) },
    resolve: [R.bundles],
  },
  {
    name: STATES.folderDraftEdits,
    params: { selectedDoc: param(null), epakId: param(null), hasConflict: param(null) },
    views: { [view('menu')]: lazy(() => import('./epakdocaction/editPdfController').then((m) => m.editPdfController)) },
  },
  {
    name: STATES.folderItem,
    url: '/:epakId',
    noHistory: true,
    params: { epakDetails: param(null), epakId: { value: null }, hardRefreshDocs: param(false) },
    views: { [view('menu')]: lazy(() => import('./epakDetails/detailsController').then((m) => m.detailsController)) },
    resolve: [R.detailsModel],
  },
  {
    name: STATES.folderItemPreview,
    url: '/preview',
    views: { 'preview-tab': lazy(() => import('./epakDetails/preview/epakDetailsDocumentController').then((m) => m.epakDetailsDocumentController)) },
  },
  {
    name: STATES.folderItemActivity,
    url: '/activity',
    views: { 'activity-tab': lazy(() => import('./epakDetails/activity/epakDetailsActivityController').then((m) => m.epakDetailsActivityController)) },
  },
  {
    name: STATES.folderItemDetails,
    url: '/details',
    views: { 'details-tab': lazy(() => import('./epakDetails/details/epakDetailsTagsController').then((m) => m.epakDetailsTagsController)) },
  },
  { name: STATES.compose, abstract: true, views: menuViews(), resolve: [R.composeModel, R.bundles] },
  {
    name: STATES.composeDetails,
    url: '/detail',
    params: { docs: param([]) },
    views: { [view('menu')]: lazy(() => import('./compose/details/composeDetailsController').then((m) => m.composeDetailsController)) },
    resolve: [SAME_COMPOSE_MODEL],
  },
  {
    name: STATES.composeSelectWorkflow,
    url: '/selectWorkflow',
    params: { docs: param([]), workflowId: param(0) },
    views: { [view('menu')]: lazy(() => import('./compose/details/workflows/selectWorkflowController').then((m) => m.selectWorkflowController)) },
  },
  {
    name: STATES.composeDrafts,
    url: '/drafts',
    params: { filterDocs: param([]) },
    views: { [view('menu')]: lazy(() => import('./drafts/draftsController').then((m) => m.draftsController)) },
  },
  {
    name: STATES.composePreview,
    url: '/composePreview',
    params: { docs: param([]) },
    views: { [view('menu')]: lazy(() => import('./compose/preview/composePreviewController').then((m) => m.composePreviewController)) },
    resolve: [SAME_COMPOSE_MODEL],
  },
  {
    name: STATES.composeMore,
    url: '/more',
    params: { docs: param([]) },
    views: { [view('menu')]: lazy(() => import('./compose/moreDetails/composeMoreDetailsController').then((m) => m.composeMoreDetailsController)) },
    resolve: [SAME_COMPOSE_MODEL],
  },
  ...E2E_STATES,
]);

/** Subtrees that no cold start enters: registered on their first entry. */
const ON_DEMAND = [
  STATES.signUp,
  STATES.faq,
  STATES.settings,
  STATES.homeSettings,
  STATES.homeFaq,
  STATES.signature,
  STATES.inbox,
  STATES.folder,
  STATES.compose,
];

/** What the router registers at start. */
export const STARTUP_STATES = withFutureStates(APP_STATES, ON_DEMAND);
