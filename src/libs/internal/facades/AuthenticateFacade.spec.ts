/*
 * Checks the form body, address and header of the credential check. A fake executor records each
 * call and answers with a code 1 envelope; `restore` undoes its installation after each case.
 */
import { envelope, installFakeExecutor, TEST_BASE_URL, type FakeExecutor } from '../testing/fakeExecutor';
import { AuthenticateFacade } from './AuthenticateFacade';

describe('AuthenticateFacade', () => {
  let executor: FakeExecutor;
  let restore: () => void;

  beforeEach(() => ({ executor, restore } = installFakeExecutor(() => envelope(1, 'valid'))));
  afterEach(() => restore());

  it('posts the credentials as a form, "&" and "=" inside values encoded, fields in their order', async () => {
    const reply = await new AuthenticateFacade().authenticate({ username: 'sid+1@demo.test', password: 'a&b=c d' });

    expect(reply?.data).toEqual({ code: 1, data: 'valid' });
    // In a form body a blank is written "+", so the plus sign in the user name has to become "%2B"
    // or it would be read back as a blank.
    expect(executor.calls).toEqual([
      {
        method: 'post',
        url: `${TEST_BASE_URL}/zorapi/v1/authenticate`,
        body: 'username=sid%2B1%40demo.test&password=a%26b%3Dc+d',
        config: { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      },
    ]);
    // The server reads back exactly what was typed.
    expect(Object.fromEntries(new URLSearchParams(executor.calls[0]?.body as string))).toEqual({
      username: 'sid+1@demo.test',
      password: 'a&b=c d',
    });
  });
});
