/*
 * Supplies the help texts on the user's profile, password, logout and locked accounts as one topic
 * object. The HTML of the answers is put together by the markup helpers while the module loads, so
 * later readers get finished strings and nothing is rebuilt. FAQ_TOPICS then places the topic
 * third in its list.
 */
import type { FaqTopicSource } from '../types';
import { answer, b, icon, ol, p, shot, supportMail } from './faqMarkup';

/**
 * The id is a label, not a position: this topic has '2' but is listed third. In an entry the first
 * string is the answer's id, the second the question, the third the HTML. The picture helpers take
 * bare names, so icon('menu', 'menu') becomes img/faq/icon-menu.png and shot('login', ...) becomes
 * img/faq/login.jpg.
 */
export const ACCOUNT: FaqTopicSource = {
  title: 'Managing your Account',
  answerTitle: 'Managing your account',
  id: '2',
  items: [
    ['ans19', 'How do I change my name, title or language?', answer(
      ol('Open the side menu ' + icon('menu', 'menu') + ' and switch to ' + b('Profile') + '.', 'Tap ' + b('My Profile') + '.', 'Change the fields and tap the tick ' + icon('checkmark', 'tick') + '.'),
      p('First and last name are required. Your e-mail address and company cannot be changed here. Saving needs a network connection.'),
      shot('menu-profile', 'The profile menu'),
      shot('edit-profile', 'Edit Profile'),
    )],
    ['ans20', 'How do I change my password?', answer(
      p('In the profile menu tap ' + b('Change Password') + ', enter your current password and the new one twice, and save. The hints under the fields show what the new password needs.'),
      p('Users who log in through their organisation\'s single sign-on change their password there instead.'),
      shot('menu-profile', 'The profile menu'),
      shot('change-password', 'Change Password'),
    )],
    ['ans24', 'How do I log out?', answer(
      p('Open the side menu, switch to ' + b('Profile') + ' and tap ' + b('Logout') + ' ' + icon('log-out', 'logout') + '. Actions still in the Outbox stay on the phone and are sent once you log in again with the same account on the same server.'),
      shot('menu-profile', 'The profile menu'),
      shot('login', 'The login screen'),
    )],
    ['ans25', 'My account is locked or disabled. What should I do?', answer(
      p('The login page tells you when an account is locked, disabled or its password has expired. Your ZOR administrator can unlock it; you can also write to ' + supportMail() + '.'),
    )],
  ],
};
