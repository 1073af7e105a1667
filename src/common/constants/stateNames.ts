/** The back stack's root: the signed-in frame. */
export const ROOT_STATE_NAME = 'app.login.main';

/** Where any URL that no state matches goes. */
export const OTHERWISE_URL = '/app/login/main/home/dashboard';
