/*
 * Checks the real FAQ data rather than a screen: the topic table and the answer table are compared
 * with a hand-written list of ids and with each other. The answers' HTML is parsed in a detached
 * template and searched for its block, its pictures and its links. Answers and questions are
 * paired by position, so the order of both tables matters. The totals are written as literals, so
 * adding or removing a question, picture or link means changing them here as well.
 */
import { APP_SETTINGS } from '../common/constants/appSettings';
import { readRepositoryFile } from '../testing/fixtureFiles';
import { faqAnsConstant } from './faqAnsConstant';
import { faqConstant } from './faqConstant';
import { answerLinkTarget } from './faqLinks';

/**
 * Both ends are included: range(36, 42) has 42 - 36 + 1 = 7 ids, from ans36 to ans42. Ids with a
 * capital letter can't come from it and are written out in the list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => `ans${from + k}`);

/** The topics in order: title, id and the question ids in order. */
const TOPICS: [title: string, id: string, ids: string[]][] = [
  ['Getting Started', '1', ['ans1', 'ans2', 'ans4', 'ans4A', 'ans5', 'ans6', 'ans7', 'ans8', 'ans9', 'ans10', 'ans82', 'ans11', 'ans12', 'ans13', 'ans14', 'ans14A', 'ans15', 'ans16', 'ans17', 'ans83', 'ans84', 'ans18']],
  ['Fingerprint Login/Touch ID Authentication', '7', range(71, 81)],
  ['Managing your Account', '2', ['ans19', 'ans20', 'ans24', 'ans25']],
  ['Help with Signing', '3', ['ans26', 'ans27', 'ans28', 'ans29', 'ans30', 'ans31', 'ans31A', 'ans32', 'ans33', 'ans34', 'ans35', 'ans35A']],
  ['Managing your ePaks', '6', range(36, 42)],
  ['Sending ePak (Requesting Signatures)', '4', ['ans43', 'ans44', 'ans45', 'ans46', 'ans47', 'ans47A', 'ans47B', ...range(48, 60)]],
  ['Scanning Documents', '5', [...range(61, 66), 'ans66A', 'ans66B']],
];

/** The answer screen's titles that differ from the topic's. */
const ANSWER_TITLES: Record<string, string> = { '7': 'Fingerprint Login/Touch ID', '2': 'Managing your account' };

const answers = faqAnsConstant.answer;
const html = (entry: (typeof answers)[number]) => entry.children[0].answer;
const parse = (fragment: string) => {
  // A template's content is inert: parsing an answer here loads no pictures and runs no scripts.
  const template = document.createElement('template');
  template.innerHTML = fragment;
  return template.content;
};
/**
 * An unknown topic id makes find return undefined, and reading its children then throws, which
 * fails the test.
 */
const questionsOf = (topicId: string) => faqConstant.faqs.find((t) => t.id === topicId)!.children.map((q) => q.id);

describe('the FAQ tables', () => {
  it('lists the topics in order with their ids and question ids, 84 questions in all', () => {
    expect(faqConstant.faqs.map((t) => [t.title, t.id, t.children.map((q) => q.id)])).toEqual(TOPICS);
    // The topics add up as 22 + 11 + 4 + 12 + 7 + 20 + 8 = 84.
    expect(faqConstant.faqs.flatMap((t) => t.children)).toHaveLength(84);
  });

  it('has one answer per question in the same order, titled by its topic, with the question as asked', () => {
    // Flattened topic by topic, the same way the answers are built, so index k names the same
    // question in both lists.
    const questions = faqConstant.faqs.flatMap((topic) => topic.children.map((q) => ({ topic, q })));
    expect(answers).toHaveLength(84);
    answers.forEach((entry, k) => {
      const { topic, q } = questions[k]!;
      expect(entry.id).toBe(q.id);
      // Topic "7" must read "Fingerprint Login/Touch ID" on its answers, while topic "1" has no
      // entry in the map and falls back to its own title.
      expect(entry.title).toBe(ANSWER_TITLES[topic.id] ?? topic.title);
      expect(entry.children).toHaveLength(1);
      expect(entry.children[0].title).toBe(q.title);
      expect(q.title.trim()).not.toBe('');
    });
  });

  it('gives every question its own id of the form "ans" + number (+ capital); "ans0" names none', () => {
    const ids = answers.map((a) => a.id);
    // A set drops duplicates, so its size is 84 only if no id occurs twice among the 84 answers.
    expect(new Set(ids).size).toBe(84);
    // The first digit can't be 0, which keeps "ans0" free as the mark for no question.
    for (const id of ids) expect(id).toMatch(/^ans[1-9]\d*[A-Z]?$/);
    expect(ids).not.toContain('ans0');
  });

  it('writes each answer as one "faqcontant" block with text', () => {
    for (const entry of answers) {
      const content = parse(html(entry));
      // childNodes counts text nodes too, so even a blank before or after the block would fail.
      expect(content.childNodes, entry.id).toHaveLength(1);
      const block = content.firstElementChild!;
      expect(block.className, entry.id).toBe('faqcontant');
      expect(block.textContent!.trim().length, entry.id).toBeGreaterThan(40);
    }
  });

  it('holds 93 pictures in 38 answers, each a file of img/ that exists', async () => {
    // getAttribute gives the path as written; the src property would give it resolved to a full
    // address.
    const perAnswer = answers.map((a) => [...parse(html(a)).querySelectorAll('img')].map((img) => img.getAttribute('src')!));
    expect(perAnswer.filter((srcs) => srcs.length > 0)).toHaveLength(38);
    expect(perAnswer.flat()).toHaveLength(93);
    // A picture used in several answers counts more than once in the 93 but is read from disk
    // once.
    const files = [...new Set(perAnswer.flat())];
    for (const src of files) {
      expect(src).toMatch(/^img\/faq\/[a-z-]+\.(png|jpg)$/);
      expect((await readRepositoryFile(`src/${src}`)).byteLength, src).toBeGreaterThan(100);
    }
    for (const img of answers.flatMap((a) => [...parse(html(a)).querySelectorAll('img')])) expect(img.getAttribute('alt')).toBeTruthy();
  });

  it('has four answers with an e-mail link to the support address', () => {
    const mails = answers.filter((a) => parse(html(a)).querySelector('a[href^="mailto:"]'));
    expect(mails).toHaveLength(4);
    for (const a of mails) for (const link of parse(html(a)).querySelectorAll('a[href^="mailto:"]')) expect(link.getAttribute('href')).toBe(`mailto:${APP_SETTINGS.supportEmail}`);
  });

  it('has seven links in four answers to other answers, each naming a question of its own topic', () => {
    // Maps a question id to the id of its topic, so that a link's topic can be compared with that
    // of the answer holding it.
    const topicOf = new Map(faqConstant.faqs.flatMap((t) => t.children.map((q) => [q.id, t.id] as const)));
    const linking = answers.filter((a) => parse(html(a)).querySelector('a[href^="#"]'));
    expect(linking).toHaveLength(4);
    const links = linking.flatMap((a) => [...parse(html(a)).querySelectorAll('a[href^="#"]')].map((l) => ({ from: a.id, href: l.getAttribute('href') })));
    expect(links).toHaveLength(7);
    for (const { from, href } of links) {
      // "#/faq/secondary/3/ans28/answer" gives ques "3" and ans "ans28"; an address of another
      // shape gives null.
      const target = answerLinkTarget(href);
      expect(target, href!).not.toBeNull();
      expect(target!.ques).toBe(topicOf.get(from));
      expect(questionsOf(target!.ques)).toContain(target!.ans);
      expect(target!.ans).not.toBe(from);
    }
    // the signing topic's link to its policies
    expect(links).toContainEqual({ from: 'ans26', href: '#/faq/secondary/3/ans28/answer' });
    // and no other kind of link
    for (const a of answers) for (const l of parse(html(a)).querySelectorAll('a')) expect(l.getAttribute('href')).toMatch(/^(mailto:|#\/faq\/)/);
  });
});
