/*
 * Collects the questions on logging in by fingerprint: which phones offer it, turning it on and
 * off, and what to do when it fails. The answers are independent HTML strings with no links
 * between them, so one can be moved or dropped without breaking another. They do describe the same
 * switch and the same passcode rule in several places, which ties their wording together. The
 * topic comes second in FAQ_TOPICS, right after the introduction.
 */
import type { FaqTopicSource } from '../types';
import { answer, b, icon, ol, p, shot, supportMail, ul } from './faqMarkup';

/**
 * The answerTitle is a shorter form of the title, without the word "Authentication"; most topics
 * leave this field out. The label "Fingerprint Login" under "My Preferences" is typed out in ans73
 * and ans75, and ans78 and ans81 send the reader to the same screen, so a renamed setting means
 * editing all four. ans75 and ans80 both say that turning the feature off leads to setting a
 * passcode and must stay in agreement. In ans73 the three arguments of ol become three numbered
 * steps, followed by one paragraph and three pictures.
 */
export const FINGERPRINT: FaqTopicSource = {
  title: 'Fingerprint Login/Touch ID Authentication',
  answerTitle: 'Fingerprint Login/Touch ID',
  id: '7',
  items: [
    ['ans71', 'What is fingerprint login?', answer(
      p('On an Android phone with a fingerprint sensor you can log in with your finger instead of typing your password. Your password is kept encrypted on the phone and unlocked only by a fingerprint enrolled on the device.'),
    )],
    ['ans72', 'Which phones offer fingerprint login?', answer(
      p('Android phones with a fingerprint sensor and at least one enrolled finger. On an iPhone the app does not offer it.'),
    )],
    ['ans73', 'How do I turn fingerprint login on?', answer(
      ol('Log in with your e-mail address and password.', 'When the app asks "Do you wish to enable fingerprint?", tap ' + b('Yes') + '.', 'Touch the sensor with an enrolled finger.'),
      p('You can also turn it on later under ' + b('My Preferences') + ' with the switch ' + b('Fingerprint Login') + '.'),
      shot('login', 'The login screen'),
      shot('fingerprint-setting', 'Fingerprint Login in My Preferences'),
      shot('settings', 'My Preferences'),
    )],
    ['ans74', 'How do I log in with my fingerprint?', answer(
      p('On the login screen tap ' + b('Fingerprint Login') + ' ' + icon('finger-print', 'fingerprint') + ' under the form and touch the sensor. The app signs you in with the account you enabled it for. The link shows only while fingerprint login is on for this phone and the server address has not changed since.'),
      shot('login', 'The login screen'),
    )],
    ['ans75', 'How do I turn fingerprint login off?', answer(
      p('Open ' + b('My Preferences') + ' and switch ' + b('Fingerprint Login') + ' off. The app then asks you to set a passcode, which protects the app from then on.'),
      shot('settings', 'My Preferences'),
      shot('fingerprint-setting', 'Fingerprint Login in My Preferences'),
      shot('passcode-set', 'Setting the passcode'),
    )],
    ['ans76', 'The app says my fingerprint is not configured. Why?', answer(
      p('Fingerprint login belongs to one account on one phone. If you logged in with another account, or the data of the app was deleted, log in with your password and enable it again.'),
    )],
    ['ans77', 'What if the sensor does not recognise my finger?', answer(
      p('Try again with a clean, dry finger that is enrolled on the phone. After too many failed tries, log in with your e-mail address and password.'),
      ul('Check the enrolled fingers in the phone\'s own settings.', 'Cancelling the fingerprint prompt takes you back to the login screen.'),
    )],
    ['ans78', 'I added or removed a finger on my phone. Does fingerprint login still work?', answer(
      p('When the phone\'s enrolled fingers change, Android may invalidate the key that protects your password. Log in with your password and turn fingerprint login on again under ' + b('My Preferences') + '.'),
    )],
    ['ans79', 'Is my fingerprint sent to ZOR?', answer(
      p('No. Your fingerprint never leaves the phone: Android checks it and only tells the app whether it matched.'),
    )],
    ['ans80', 'Do I still need a passcode with fingerprint login?', answer(
      p('The app still locks when you leave it. With fingerprint login on you unlock it with your finger; when you turn fingerprint login off you set a passcode instead.'),
    )],
    ['ans81', 'Fingerprint login fails every time. What can I do?', answer(
      p('Turn fingerprint login off and on again under ' + b('My Preferences') + '. If it still fails, send us the diagnostics (' + b('Submit Diagnostics') + ' in ' + b('My Preferences') + ') and write to ' + supportMail() + '.'),
    )],
  ],
};
