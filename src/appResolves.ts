import { Transition } from '@uirouter/core';
import { BUNDLE_PATH } from './common/constants/bundles';
import { STATES } from './common/constants/stateNames';
import { VERSION } from './common/constants/VERSION';
import { notificationsManager } from './services/notificationsManager';
import { composeGlobals } from './compose/composeGlobals';
import { epakGlobals } from './epakdocaction/epakGlobals';
import { afterDeviceRecordLoaded } from './e2eStates';
import { epakModel } from './epakdocaction/epakModel';
import { appGlobals } from './libs/companion/appGlobals';
import { localeManager } from './libs/companion/localeManager';
import { signUpPM, SignUpForms } from './libs/companion/signUpPM';
import { LoggedInUserManager } from './libs/internal';
import { KeyValueStores } from './platform/keyValueStore';
import { DEVICE } from './platform/platformFactory';
import type { DevicePlatform } from './platform/device';
import { signOutToLogin } from './services/signOutExit';
import { syncData } from './services/syncData';
import { zorAboutModel } from './services/zorAboutModel';
import { zorEpakComposeModel } from './services/zorEpakComposeModel';
import { zorEpakDetailsModel } from './services/zorEpakDetailsModel';
import { zorHistoryManager } from './services/zorHistoryManager';
import { zorModalManager } from './services/zorModalManager';
import { zorSessionFactory } from './services/zorSessionFactory';
import { zorSignatureService } from './services/zorSignatureService';
import { zorStorage } from './services/zorStorage';

/** The device record's fields that the resolves read and write. */
interface RecordFields {
  accessToken?: string;
  passcode?: unknown;
  isPasscodeReqd?: number | boolean;
  deviceUuid?: string;
}

const record = (globals: appGlobals) => globals.instance.mobileData as RecordFields;

/** The string bundle of the language in use, loaded before the screen shows. */
export const bundles = {
  token: 'bundles',
  deps: [localeManager],
  resolveFn: (locale: localeManager) => locale.instance.initLocalizedResources(BUNDLE_PATH, VERSION.API_VERSION, true),
};

/** The device record, loaded once for the root state; the passcode is required when one is set. */
export const zorLocalStorage = {
  token: 'zorLocalStorage',
  deps: [zorStorage, appGlobals],
  resolveFn: async (storage: zorStorage, globals: appGlobals) => {
    const loaded = await storage.initDb();
    record(globals).isPasscodeReqd = record(globals).passcode ? 1 : 0;
    afterDeviceRecordLoaded(globals.instance.mobileData as Record<string, unknown>);
    return loaded;
  },
};

export const clearHistoryStack = {
  token: 'clearHistoryStack',
  deps: [zorHistoryManager],
  resolveFn: (history: zorHistoryManager) => history.clearHistory(),
};

/** The login state's badge rule: signed out, the application icon shows no count. */
export const loginIsLoggedIn = {
  token: 'isLoggedIn',
  deps: ['zorLocalStorage', appGlobals, notificationsManager],
  resolveFn: async (_loaded: unknown, globals: appGlobals, notifications: notificationsManager) => {
    if (!record(globals).accessToken) await notifications.clearBadge();
    return !!record(globals).accessToken;
  },
};

/** The shared alive check; only its status 1000 keeps the signed-in frame from being entered. */
export const checkAPIVersion = {
  token: 'checkAPIVersion',
  deps: [zorSessionFactory],
  resolveFn: (session: zorSessionFactory) =>
    session.checkSession().then(
      () => 'success',
      (failure: { status?: number }) => {
        if (failure?.status === 1000) throw failure;
        return 'success';
      },
    ),
};

/** Deps of the signed-in frame's `isLoggedIn`, in order. */
export const FRAME_LOGIN_DEPS = [
  'zorLocalStorage',
  appGlobals,
  DEVICE,
  KeyValueStores,
  localeManager,
  notificationsManager,
  syncData,
  zorSignatureService,
  zorModalManager,
  zorSessionFactory,
  Transition,
] as const;

/**
 * The signed-in frame's gate: with a token the user is loaded (push registration, language,
 * synchronisation and the signature follow, not awaited); without one the login screen opens with the
 * fingerprint dialog.
 */
export async function frameIsLoggedIn(
  _loaded: unknown,
  globals: appGlobals,
  device: DevicePlatform,
  stores: KeyValueStores,
  locale: localeManager,
  notifications: notificationsManager,
  sync: syncData,
  signatures: zorSignatureService,
  modals: zorModalManager,
  session: zorSessionFactory,
  transition: Transition,
): Promise<unknown> {
  const fields = record(globals);
  const $state = transition.router.stateService;
  if (!fields.accessToken) {
    await notifications.unregister();
    setTimeout(() => void $state.go(STATES.login, { showFingerprintDialog: true }), 0);
    throw new Error('Not signed in');
  }
  if (!fields.deviceUuid) fields.deviceUuid = await device.getDeviceId();
  let user: { id?: unknown; locale?: string | null };
  try {
    user = (await LoggedInUserManager.instance.getInfo()) as { id?: unknown; locale?: string | null };
  } catch (failure) {
    // the state change fails; then the alert, and once it is closed (or refused) the sign-out
    setTimeout(async () => {
      await modals.showAlert('errorMsg', 'fetchProfileFail');
      await signOutToLogin('profileUnavailable', { session, $state });
    }, 0);
    throw failure;
  }
  void notifications.register();
  const language = user.locale || stores.session.get<string>('locale') || '';
  if (language) {
    stores.session.set('locale', language);
    locale.instance.language = language;
  }
  sync.sync();
  if (user.id !== undefined && user.id !== null) void signatures.getSignature(String(user.id)).catch(() => undefined);
  return user;
}

export const frameLoggedIn = { token: 'isLoggedIn', deps: [...FRAME_LOGIN_DEPS], resolveFn: frameIsLoggedIn };

export const signUpModel = {
  token: 'signUpPM',
  deps: [signUpPM],
  resolveFn: (pm: signUpPM) => pm.create(),
};

export const personalPM = { token: 'personalPM', deps: ['signUpPM'], resolveFn: (model: SignUpForms) => model.personalPM };
export const businessPM = { token: 'businessPM', deps: ['signUpPM'], resolveFn: (model: SignUpForms) => model.businessPM };

export const aboutModel = {
  token: 'aboutModel',
  deps: [zorAboutModel],
  resolveFn: (model: zorAboutModel) => {
    model.destroy();
    model.init();
    return model;
  },
};

export const detailsModel = {
  token: 'zorEpakDetailsModel',
  deps: [zorEpakDetailsModel],
  resolveFn: (model: zorEpakDetailsModel) => {
    model.destroy();
    model.init();
    return model;
  },
};

/**
 * The viewer's model: kept across the passcode screen, but only for the same ePak, so a push target
 * or another user never opens the previous ePak's model.
 */
export const viewerModel = {
  token: 'epakModel',
  deps: [epakGlobals, epakModel, Transition],
  resolveFn: (flags: epakGlobals, model: epakModel, transition: Transition) => {
    const epakId = String(transition.params()['epakId'] ?? '');
    if (flags.persistData && model.isInitialised && model.epakId === epakId) return model;
    model.destroy();
    model.init();
    model.epakId = epakId;
    return model;
  },
};

/** The compose model: kept when the passcode screen hands compose back, else built afresh. */
export const composeModel = {
  token: 'zorEpakComposeModel',
  deps: [composeGlobals, zorEpakComposeModel],
  resolveFn: (flags: composeGlobals, model: zorEpakComposeModel) => {
    if (!flags.persistData || !model.isInitialised) {
      model.destroy();
      model.init();
    }
    flags.persistData = false;
    // a new list: the old one may just have been handed on as the target's docs
    flags.data = [];
    return model;
  },
};

/** On entering the lock screen: the lock must be passed when a passcode is set. */
export function onEnterPasscode(transition: Transition): void {
  const globals = transition.injector().get(appGlobals) as appGlobals;
  record(globals).isPasscodeReqd = record(globals).passcode ? 1 : 0;
}
