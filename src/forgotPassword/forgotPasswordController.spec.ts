/*
 * Runs the forgotten-password screen on fake timers with a model whose request is replaced by the
 * test's own answer. A success must count down and then open the login screen, a barred account
 * must go there at once with a later toast, and other failures must leave the form alone. Time
 * moves only when a test advances it, so the delays are checked to the millisecond.
 */
import { vi } from 'vitest';
import { ForgotPasswordModel, forgotPasswordPM } from '../libs/companion/forgotPasswordPM';
import { accountScreen, textOf } from '../testing/accountScreenFixture';
import { forgotPasswordController } from './forgotPasswordController';

/** A model whose call answers as the test says, on the real view changes. */
function modelAnswering(answer: () => Promise<unknown>) {
  const model = new ForgotPasswordModel();
  vi.spyOn(model, 'forgotPassword').mockImplementation(async () => {
    try {
      const result = (await answer()) as { code: number };
      // Reached only when the answer resolves; a rejection goes to the catch and leaves the view
      // as it was.
      model.viewIndex = 2;
      return { ...result, status: 200 };
    } catch (failure) {
      // The failure is spread last, so a status of its own would replace the 200.
      throw { status: 200, ...(failure as object) };
    }
  });
  return { provide: forgotPasswordPM, useValue: { create: () => model } };
}

async function draw(answer: () => Promise<unknown>, email = 'signer@demo.test') {
  const drawn = await accountScreen(forgotPasswordController, {}, [modelAnswering(answer)]);
  // The controller creates its model while it is constructed, so the address can be filled in only
  // after the screen is drawn.
  drawn.screen.forgotPM.forgotPasswordDM.email = email;
  return drawn;
}

describe('forgotPasswordController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the count-down shows 3, 2, 1, then the login screen opens', async () => {
    const { screen, fakes, fixture, el } = await draw(async () => ({ code: 1 }));
    await screen.sendEmail();
    const seen: string[] = [];
    for (let tick = 0; tick < 3; tick++) {
      fixture.detectChanges();
      // The line is read before the second passes: 3 at the start, 2 after 1000 ms, 1 after 2000
      // ms. The third advance ends the count and navigates.
      seen.push(textOf(el, 'redirect-line')!);
      expect(fakes.go).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(seen).toEqual([3, 2, 1].map((n) => `You will be redirected to the login page in ${n} seconds`));
    expect(fakes.go.mock.calls).toEqual([['app.login']]);
  });

  it('leaving before the end navigates nowhere', async () => {
    const { screen, fakes, fixture } = await draw(async () => ({ code: 1 }));
    await screen.sendEmail();
    await vi.advanceTimersByTimeAsync(1500);
    // After 1500 ms one second has been counted and the next is half over, so a count-down left
    // running would still navigate within the 5000 ms that follow.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.go).not.toHaveBeenCalled();
  });

  it.each([-13, -14, -15])('%i: the login screen at once, the server\'s message as a toast (as text) 1000 ms later', async (code) => {
    const { screen, fakes } = await draw(() => Promise.reject({ code, message: 'Your account has been <b>locked</b>.' }));
    await screen.sendEmail();
    expect(fakes.go.mock.calls).toEqual([['app.login']]);
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond short of BARRED_TOAST_DELAY_MS there is no toast yet; the next one brings
    // it.
    expect(fakes.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.toasts).toEqual(['Your account has been &lt;b&gt;locked&lt;/b&gt;.']);
  });

  it.each([
    ['an empty address', ''],
    ['no e-mail address', 'signer@'],
  ])('%s calls nothing and says so after the submit', async (_name, email) => {
    const answer = vi.fn(async () => ({ code: 1 }));
    const { screen, fakes, fixture, el } = await draw(answer, email);
    // The address is already invalid here, but the message stays hidden until a submit.
    expect(textOf(el, 'forgot-email-error')).toBeUndefined();
    await screen.sendEmail();
    fixture.detectChanges();
    expect(answer).not.toHaveBeenCalled();
    expect(textOf(el, 'forgot-email-error')).toBe('Please enter a valid email address.');
    expect(fakes.go).not.toHaveBeenCalled();
  });

  it('another failure stays on the form', async () => {
    const { screen, fakes } = await draw(() => Promise.reject({ code: 0, message: 'no' }));
    await screen.sendEmail();
    // Longer than both the three-second count-down and the toast's delay, so either would have
    // shown itself by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fakes.go).not.toHaveBeenCalled();
    expect(fakes.toasts).toEqual([]);
  });
});
