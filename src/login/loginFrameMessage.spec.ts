/*
 * Checks the two steps a login frame message goes through: parseLoginFrameMessage turns JSON text
 * into one typed kind or null, and acceptFrameMessage lets that kind through only from the right
 * window and origin. The parser cases fix the order in which fields win and the types they must
 * have. The acceptance cases share one table that pairs each kind with its permitted origin, then
 * change the window or the origin in turn.
 */
import { acceptFrameMessage, parseLoginFrameMessage } from './loginFrameMessage';
import type { LoginFrameMessageKind } from './types';

/**
 * The parser refuses data that is not a string, so object messages are serialised here first.
 */
const text = (value: unknown) => JSON.stringify(value);

describe('parseLoginFrameMessage', () => {
  // The last rows pin precedence: with both `code` and `error: 1` present, the error is tested
  // first and the code is dropped. Empty, zero and false fields do not count, so that row falls
  // through to a failure status with empty text and null attempts.
  it.each([
    ['credentials, the password as typed', { currentUser: 'sam@demo.test', password: ' pa ss ' }, { kind: 'credentials', currentUser: 'sam@demo.test', password: ' pa ss ' }],
    ['a reachability failure', { error: 2 }, { kind: 'reachability', error: 2 }],
    ['a code', { code: 'c0de' }, { kind: 'code', code: 'c0de' }],
    ['a navigation', { goTo: 'fingerprint', presentUser: 'sam' }, { kind: 'navigation', goTo: 'fingerprint', presentUser: 'sam' }],
    ['a navigation without a user', { goTo: 'signup' }, { kind: 'navigation', goTo: 'signup', presentUser: '' }],
    ['a wrong password with attempts', { status: 'incorrectPassword', attempts: 2 }, { kind: 'failureStatus', status: 'incorrectPassword', attempts: 2 }],
    ['attempts written as text', { status: 'incorrectPassword', attempts: '1' }, { kind: 'failureStatus', status: 'incorrectPassword', attempts: 1 }],
    ['nothing that counts', { currentUser: '', error: 0, code: '', goTo: false }, { kind: 'failureStatus', status: '', attempts: null }],
    ['credentials before a code', { code: 'c0de', currentUser: 'sam' }, { kind: 'credentials', currentUser: 'sam', password: '' }],
    ['an error before a code', { code: 'c0de', error: 1 }, { kind: 'reachability', error: 1 }],
    ['a code before a navigation', { goTo: 'signup', code: 'c0de' }, { kind: 'code', code: 'c0de' }],
  ])('reads %s', (_case, message, expected) => {
    expect(parseLoginFrameMessage(text(message))).toEqual(expected);
  });

  // A field that counts claims the message even when its type is wrong: `error: '1'` is truthy,
  // fails the integer check and gives null instead of falling through to a later kind.
  it.each([
    ['an object that is not text', { code: 'c0de' }],
    ['text that is not JSON', '{code:'],
    ['JSON that is not an object', text(['code'])],
    ['JSON null', 'null'],
    ['a user name that is not text', text({ currentUser: { name: 'sam' } })],
    ['an error that is not a whole number', text({ error: '1' })],
    ['a code that is not text', text({ code: 42 })],
    ['a status that is not text', text({ status: ['userLocked'] })],
  ])('refuses %s', (_case, data) => {
    expect(parseLoginFrameMessage(data)).toBeNull();
  });
});

describe('acceptFrameMessage', () => {
  // Windows are compared by identity, so two separate empty objects are enough to tell them apart.
  const frame = {} as MessageEventSource;
  const otherWindow = {} as MessageEventSource;
  const APP = 'capacitor://localhost';
  const SERVER = 'https://server.example';
  const senders = { frame, appOrigin: APP, serverOrigin: SERVER };

  const MESSAGES: [LoginFrameMessageKind, unknown, string][] = [
    ['credentials', { currentUser: 'sam', password: 'pw' }, APP],
    ['reachability', { error: 1 }, APP],
    ['navigation', { goTo: 'signup' }, APP],
    ['code', { code: 'c0de' }, SERVER],
    ['failureStatus', { status: 'userLocked' }, SERVER],
  ];

  it.each(MESSAGES)('takes %s from the frame at its origin', (kind, message, origin) => {
    expect(acceptFrameMessage({ data: text(message), origin, source: frame }, senders)?.kind).toBe(kind);
  });

  it.each(MESSAGES)('ignores %s from another window', (_kind, message, origin) => {
    expect(acceptFrameMessage({ data: text(message), origin, source: otherWindow }, senders)).toBeNull();
    expect(acceptFrameMessage({ data: text(message), origin, source: null }, senders)).toBeNull();
  });

  it.each(MESSAGES)('ignores %s from the frame at the other origin, or a foreign one', (_kind, message, origin) => {
    const wrong = origin === APP ? SERVER : APP;
    // The text 'null' is what browsers report for an opaque origin.
    for (const from of [wrong, 'https://evil.example', 'null']) {
      expect(acceptFrameMessage({ data: text(message), origin: from, source: frame }, senders)).toBeNull();
    }
  });

  it('takes nothing while no frame shows', () => {
    expect(acceptFrameMessage({ data: text({ code: 'c0de' }), origin: SERVER, source: frame }, { ...senders, frame: null })).toBeNull();
  });

  it('with app and server on one origin, each kind is taken from it', () => {
    const one = { frame, appOrigin: SERVER, serverOrigin: SERVER };
    for (const [kind, message] of MESSAGES) expect(acceptFrameMessage({ data: text(message), origin: SERVER, source: frame }, one)?.kind).toBe(kind);
  });

  it('a server address without an origin accepts no server message', () => {
    // Here the event's origin is empty too and would equal the expected one; the check that the
    // expected origin is not empty is what refuses the message.
    const none = { frame, appOrigin: APP, serverOrigin: '' };
    expect(acceptFrameMessage({ data: text({ code: 'c0de' }), origin: '', source: frame }, none)).toBeNull();
  });
});
