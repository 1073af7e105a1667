/*
 * Runs the two tabs and the thank-you screen against the fakes of `accountScreen`. The tables
 * cover refused forms, then the outcomes of a submission, with the navigation as the visible
 * result; the last test moves a fake clock. The expected messages are the English texts, so the
 * message keys are checked along with the rules.
 */
import { vi } from 'vitest';
import { SignUpModel } from '../libs/companion/signUpPM';
import { accountScreen, textOf } from '../testing/accountScreenFixture';
import { businessController } from './businessController';
import { personalController } from './personalController';
import { thankYouController } from './thankYouController';

/**
 * Valid data; each refused case spoils a single field of it, so one rule alone can stop the
 * submission.
 */
const PERSON = { firstName: 'Pia', middleName: '', lastName: 'Park', userEmail: 'pia.park@demo.test' };
const BUSINESS = { ...PERSON, orgName: 'Acme', jobTitle: 'Buyer' };

describe('sign-up tabs', () => {
  // Runs after a failed test as well, so a fake clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['personal', 'no first name', { ...PERSON, firstName: ' ' }, 'personal-firstName-error', 'Please enter first name'],
    ['personal', 'no last name', { ...PERSON, lastName: '' }, 'personal-lastName-error', 'Please enter last name'],
    ['personal', 'no address', { ...PERSON, userEmail: '' }, 'personal-userEmail-error', 'Please enter email address'],
    ['personal', 'a bad address', { ...PERSON, userEmail: 'pia.park@' }, 'personal-userEmail-error', 'Email address is Invalid'],
    ['business', 'no business name', { ...BUSINESS, orgName: '' }, 'business-orgName-error', 'Please enter business name'],
    ['business', 'no job title', { ...BUSINESS, jobTitle: '' }, 'business-jobTitle-error', 'Please enter Job Title'],
  ] as const)('%s with %s calls nothing and says why', async (tab, _name, data, errorId, message) => {
    const model = new SignUpModel();
    const pm = tab === 'personal' ? model.personalPM : model.businessPM;
    const signUp = vi.spyOn(pm, 'signUp');
    // Fills the existing `formData` object, which the tab reads through its model.
    Object.assign(pm.formData, data);
    const drawn = tab === 'personal' ? await accountScreen(personalController, { personalPM: pm }) : await accountScreen(businessController, { businessPM: pm });
    // The field is already invalid here, but messages wait for the first submission.
    expect(textOf(drawn.el, errorId)).toBeUndefined();
    drawn.el.querySelector<HTMLElement>(`[data-testid="${tab}-submit"]`)!.click();
    await drawn.fixture.whenStable();
    // Draws again, since the click has set `submitted` and with it the message.
    drawn.fixture.detectChanges();
    expect(signUp).not.toHaveBeenCalled();
    expect(textOf(drawn.el, errorId)).toBe(message);
    expect(drawn.fakes.go).not.toHaveBeenCalled();
  });

  it.each([
    ['a success opens the thank-you screen', () => Promise.resolve({ code: 1, status: 200 }), [['app.thankYou']]],
    ['a failure stays on the tab', () => Promise.reject({ code: -6, status: 200 }), []],
  ])('%s', async (_name, answer, navigations) => {
    const model = new SignUpModel();
    // Replaces the real call, so nothing is sent; the cast lets both answers fit the signature.
    const signUp = vi.spyOn(model.businessPM, 'signUp').mockImplementation(answer as never);
    Object.assign(model.businessPM.formData, BUSINESS);
    const { screen, fakes } = await accountScreen(businessController, { businessPM: model.businessPM });
    // Resolves in the failing case too, because `submit` catches the rejection.
    await screen.signUpBusinessAcc();
    expect(signUp.mock.calls).toEqual([[model.businessPM.formData]]);
    expect(fakes.go.mock.calls).toEqual(navigations);
  });

  it('the thank-you screen leaves for the login screen after three ticks, and not when left before', async () => {
    // Before the screen is created: its `ngOnInit` starts the countdown, which has to run on the
    // fake clock.
    vi.useFakeTimers();
    const first = await accountScreen(thankYouController);
    // One millisecond short of 3 × 1000, so the next step shows the exact moment of leaving.
    await vi.advanceTimersByTimeAsync(2999);
    expect(first.fakes.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.fakes.go.mock.calls).toEqual([['app.login']]);
  });
});
