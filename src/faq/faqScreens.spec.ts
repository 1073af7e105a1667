/*
 * Draws the three FAQ screens on a small table of their own and checks what they show and where a
 * tap leads. Everything goes through draw, which sets up the providers, creates the screen and
 * hands back the fakes with helpers that read the page. The suite runs once for the signed-out and
 * once for the signed-in state tree, which differ in their state names and in the header's test
 * ids. Navigation never really happens: the tests look at the calls the fake router recorded.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StateService } from '@uirouter/angular';
import en from '../bundles/zor_mobile_common_en.json';
import { appGlobals } from '../libs/companion/appGlobals';
import { LoggedInUserManager } from '../libs/companion/LoggedInUserManager';
import { LocalizedResources, localeManager } from '../libs/companion/localeManager';
import { EXTERNAL_LINKS } from '../platform/platformFactory';
import { MainMenuState } from '../services/MainMenuState';
import { zorHistoryManager } from '../services/zorHistoryManager';
import { answerFaqController } from './answerFaqController';
import { faqController } from './faqController';
import { FAQ_TABLES, type FaqTables } from './faqTables';
import { secondaryFaqController } from './secondaryFaqController';

/** A small table: two topics, the second's answer holding every kind of markup the sanitiser meets. */
const FIXTURE: FaqTables = {
  faqs: [
    { title: 'Getting Started', id: '1', children: [{ title: 'What is it?', id: 'ans1' }] },
    { title: 'Help with Signing', id: '3', children: [{ title: 'How do I sign?', id: 'ans26' }, { title: 'Which policies?', id: 'ans28' }] },
  ],
  answer: [
    { title: 'Getting Started', id: 'ans1', children: [{ title: 'What is it?', answer: '<div class="faqcontant"><p>An app.</p></div>' }] },
    {
      title: 'Help with Signing',
      id: 'ans26',
      children: [
        {
          title: 'How do I sign?',
          answer:
            '<div class="faqcontant"><p>Tap <b>Sign</b>, <i>then</i> <u>confirm</u>.<br>Done.</p><ul><li>one</li><li>two</li></ul>' +
            '<img src="img/faq/viewer.jpg" alt="The viewer" onerror="window.faqHit = 1">' +
            '<script>window.faqHit = 2</script><button onclick="window.faqHit = 3">x</button>' +
            '<a title="js" href="javascript:window.faqHit = 4">js</a>' +
            '<a title="answer" href="#/faq/secondary/3/ans28/answer"><b>policies</b></a>' +
            '<a title="mail" href="mailto:help@example.test">mail</a>' +
            '<a title="web" href="https://example.test/page">web</a>' +
            '<a title="dashboard" href="#/app/login/main/home/dashboard">dash</a></div>',
        },
      ],
    },
    { title: 'Help with Signing', id: 'ans28', children: [{ title: 'Which policies?', answer: '<div class="faqcontant"><p>Four.</p></div>' }] },
  ],
};

type Tree = 'signed out' | 'signed in';
/**
 * The state names are spelled out here instead of taken from faqStateNames, so a wrong name there
 * can't agree with itself.
 */
const TREES: [Tree, { questions: string; answer: string }][] = [
  ['signed out', { questions: 'app.faq.secondary', answer: 'app.faq.secondary.answer' }],
  ['signed in', { questions: 'app.login.main.home.faq.secondary', answer: 'app.login.main.home.faq.secondary.answer' }],
];

/**
 * Creates one screen in the given tree. The parameters stand in for those of the router's state,
 * and leaving out the access token means a device that holds none.
 */
async function draw<T>(screen: Type<T>, tree: Tree, params: Record<string, unknown> = {}, accessToken?: string) {
  // The texts come from the real English bundle and are loaded before the screen is created. The
  // loader ignores its arguments, so the path and number given next don't matter.
  const texts = new LocalizedResources(async () => en, (url) => url);
  await texts.initLocalizedResources('bundles/x', '1');
  const fakes = { go: vi.fn(async (..._args: unknown[]) => undefined), open: vi.fn((..._args: unknown[]) => true) };
  // MainMenuState is provided for the signed-in tree alone; an empty object will do, since the
  // state names depend on its presence and not on its content. No Transition is provided, so the
  // questions screen takes its parameters from the fake StateService.
  TestBed.configureTestingModule({
    imports: [screen],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: StateService, useValue: { go: fakes.go, params } },
      { provide: FAQ_TABLES, useValue: FIXTURE },
      { provide: EXTERNAL_LINKS, useValue: { open: fakes.open } },
      { provide: localeManager, useValue: { instance: texts } },
      { provide: zorHistoryManager, useValue: { goBack: vi.fn(), depth: () => 1 } },
      { provide: MenuController, useValue: { open: vi.fn() } },
      { provide: LoggedInUserManager, useValue: { instance: { isSigner: true } } },
      ...(tree === 'signed in' ? [{ provide: MainMenuState, useValue: {} }] : []),
    ],
  });
  // Has to come after the providers are configured, because the first inject closes the
  // configuration. Without a token mobileData is an empty object, and goBack then finds undefined.
  TestBed.inject(appGlobals).instance.mobileData = accessToken ? { accessToken } : {};
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  // Lets pending asynchronous work finish before the page is read.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fakes,
    el,
    // The two trees have different headers, hence the two test ids. The helpers query at the time
    // of the call, so they see the page as it is then.
    title: () => el.querySelector(tree === 'signed in' ? '[data-testid="nav-title"]' : '[data-testid="screen-title"]')!.textContent!.trim(),
    back: () => el.querySelector<HTMLElement>(tree === 'signed in' ? '[data-testid="nav-back"]' : '[data-testid="faq-back"]')!.click(),
    // Matches by the start of the test id, so "faq-answer-" finds both the question and the body
    // of the answer screen.
    rows: (prefix: string) => [...el.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)],
  };
}

// The next draw can configure its own providers only once the module in use has been reset.
afterEach(() => TestBed.resetTestingModule());

describe.each(TREES)('the FAQ screens, %s', (tree, names) => {
  it('topics: "FAQ", the heading, a row per topic that opens its questions with "ans0"', async () => {
    const screen = await draw(faqController, tree);
    expect(screen.title()).toBe('FAQ');
    expect(screen.el.textContent).toContain('Browse by topic');
    expect(screen.rows('faq-topic-').map((r) => r.textContent!.trim())).toEqual(['Getting Started', 'Help with Signing']);
    // The second row is topic "3": the expected parameter is the topic's id, not its position in
    // the list.
    screen.rows('faq-topic-')[1]!.click();
    expect(screen.fakes.go).toHaveBeenCalledWith(names.questions, { ques: '3', ans: 'ans0' });
  });

  it.each([
    ['no access token', undefined, 'app.login'],
    ['an access token', 'token-1', 'app.login.main.home.dashboard'],
  ])('topics closed with %s: %s', async (_name, token, target) => {
    const screen = await draw(faqController, tree, {}, token);
    // The same button leads to the login screen or the dashboard in either tree, because goBack
    // looks at the token and not at the tree.
    screen.back();
    expect(screen.fakes.go).toHaveBeenCalledWith(target);
  });

  it('questions: the topic title, rows carrying the question ids, a tap opens the answer, back goes up', async () => {
    const screen = await draw(secondaryFaqController, tree, { ques: '3', ans: 'ans0' });
    expect(screen.title()).toBe('Help with Signing');
    expect(screen.rows('faq-question-').map((r) => [r.id, r.textContent!.trim()])).toEqual([
      ['ans26', 'How do I sign?'],
      ['ans28', 'Which policies?'],
    ]);
    screen.rows('faq-question-')[1]!.click();
    expect(screen.fakes.go).toHaveBeenCalledWith(names.answer, { ques: '3', ans: 'ans28' });
    screen.back();
    // "^" is the router's relative name for the parent state. Only the last call is compared,
    // since the tap on the row has already called go.
    expect(screen.fakes.go).toHaveBeenLastCalledWith('^');
  });

  it.each([
    ['a question named: its row, one tick later, at the top', 'ans28', ['ans28']],
    ['"ans0": nothing', 'ans0', []],
    ['an id of another topic: nothing', 'ans1', []],
  ])('questions scrolled for %s', async (_name, ans, scrolled) => {
    const calls: [string, unknown][] = [];
    // Has to be in place before the screen is drawn, as ngOnInit schedules the scroll. It is a
    // plain function and not an arrow, so that "this" is the row being scrolled.
    Element.prototype.scrollIntoView = vi.fn(function (this: Element, options?: unknown) {
      calls.push([this.id, options]);
    });
    await draw(secondaryFaqController, tree, { ques: '3', ans });
    // Gives the timer set in ngOnInit its turn; without the wait the list of calls could still be
    // empty for "ans28".
    await new Promise((resolve) => setTimeout(resolve, 0));
    // "ans28" must give one call with its own id. "ans1" belongs to topic "1", so topic "3" draws
    // no row with that id and nothing is scrolled.
    expect(calls).toEqual(scrolled.map((id) => [id, { block: 'start' }]));
  });

  it('answer: the topic title, the question, the answer sanitised (text, lists, pictures and links kept; scripts dropped)', async () => {
    const screen = await draw(answerFaqController, tree, { ques: '3', ans: 'ans26' });
    expect(screen.title()).toBe('Help with Signing');
    expect(screen.el.querySelector('[data-testid="faq-answer-question"]')!.textContent).toBe('How do I sign?');
    const body = screen.el.querySelector('[data-testid="faq-answer-body"]')!;
    // Comparing innerHTML instead of the text shows that the inline tags and the line break
    // survive, not just the words.
    expect(body.querySelector('.faqcontant p')!.innerHTML).toBe('Tap <b>Sign</b>, <i>then</i> <u>confirm</u>.<br>Done.');
    expect([...body.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['one', 'two']);
    expect(body.querySelector('img')!.getAttribute('src')).toBe('img/faq/viewer.jpg');
    expect(body.querySelector('img')!.getAttribute('alt')).toBe('The viewer');
    expect(body.querySelectorAll('script, button')).toHaveLength(0);
    // Looks for the event attributes and for the scripts that set 2 and 3. The 4 is left out
    // because it sits in a link's address, which may keep its text in a form that no longer runs;
    // the next check covers it.
    expect(body.innerHTML).not.toMatch(/onerror|onclick|window\.faqHit = [23]/);
    expect(body.querySelector('[title="js"]')!.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(body.querySelector('[title="answer"]')!.getAttribute('href')).toBe('#/faq/secondary/3/ans28/answer');
    expect(body.querySelector('[title="mail"]')!.getAttribute('href')).toBe('mailto:help@example.test');
  });

  it('answer links: another answer by state name, mail outside the app, anything else nothing; none followed by the page', async () => {
    const screen = await draw(answerFaqController, tree, { ques: '3', ans: 'ans26' });
    // Sends a cancelable click and reports whether the screen stopped the browser from following
    // the link. With inner set, the click lands on the element inside the link, so the handler has
    // to find the link around it.
    const tap = (x: string, inner = false) => {
      const link = screen.el.querySelector<HTMLElement>(`[title="${x}"]`)!;
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      (inner ? link.firstElementChild! : link).dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(tap('answer', true)).toBe(true);
    expect(screen.fakes.go).toHaveBeenCalledWith(names.answer, { ques: '3', ans: 'ans28' });
    expect(tap('mail')).toBe(true);
    expect(screen.fakes.open).toHaveBeenCalledWith('mailto:help@example.test');
    // Forgets the call made for the answer link, so that the check after the loop covers the three
    // dead links alone.
    screen.fakes.go.mockClear();
    for (const x of ['web', 'dashboard', 'js']) expect(tap(x), x).toBe(true);
    expect(screen.fakes.go).not.toHaveBeenCalled();
    // Still the one call from the mail link: the web address was not opened outside the app
    // either.
    expect(screen.fakes.open).toHaveBeenCalledTimes(1);
    // The fixture's scripts would set 1 to 4 here; undefined means that none of them ran, not even
    // after the tap on "js".
    expect((window as { faqHit?: number }).faqHit).toBeUndefined();
    screen.back();
    expect(screen.fakes.go).toHaveBeenCalledWith('^');
  });

  // The cases are a topic that doesn't exist, a topic id given as an array, which counts as empty
  // because it isn't text, a question that doesn't exist, and no parameters at all.
  it.each([
    ['questions', secondaryFaqController, { ques: '9', ans: 'ans0' }, 'faq-question-'],
    ['questions', secondaryFaqController, { ques: ['3'], ans: 'ans0' }, 'faq-question-'],
    ['answer', answerFaqController, { ques: '3', ans: 'ans99' }, 'faq-answer-'],
    ['answer', answerFaqController, {}, 'faq-answer-'],
  ] as const)('%s with parameters that name nothing: an empty title and no rows (%o)', async (_name, screenType, params, rows) => {
    const screen = await draw(screenType as Type<unknown>, tree, params as Record<string, unknown>);
    expect(screen.title()).toBe('');
    expect(screen.rows(rows)).toHaveLength(0);
  });
});
