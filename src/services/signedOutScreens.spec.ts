import { staysUnlocked } from './signedOutScreens';

describe('staysUnlocked', () => {
  it.each([
    ['app.register', undefined, true],
    ['app.resetPassword', '', true],
    ['app.forgotPassword', undefined, true],
    ['app.signUp.business', undefined, true],
    ['app.thankYou', undefined, true],
    // a signed-in user's screens, and these ones while a token is held, are locked as always
    ['app.register', 'A1', false],
    ['app.login.main.home.dashboard', undefined, false],
    ['app.changepassword', undefined, false],
    [undefined, undefined, false],
  ])('%s with token %j: %s', (state, token, stays) => {
    expect(staysUnlocked(state, token)).toBe(stays);
  });
});
