/*
 * Builds the introductory topic, which runs from what ZOR is through login, passcode, dashboard,
 * folders and synchronisation to contacting support. The texts are English literals assembled once
 * at load, with no lookup by language, which is why ans16 tells readers that the help stays in
 * English. Helpers nest freely because each returns a plain string: icon and b results are
 * concatenated into the text that p or ol then wraps. Links between answers go by id, so ids
 * matter beyond this list. FAQ_TOPICS puts this topic first.
 */
import type { FaqTopicSource } from '../types';
import { answer, b, i, icon, ol, p, seeAnswer, shot, supportMail, ul } from './faqMarkup';

/**
 * Entries appear in array order, whatever their ids say: ans82 stands between ans10 and ans11, and
 * ans83 and ans84 come before ans18. Keep an id when moving an entry, because ans5 links to ans6
 * and ans7; seeAnswer('1', 'ans6', ...) yields #/faq/secondary/1/ans6/answer, where '1' must equal
 * this topic's id. In ans13 the quoted ', ' is text inside a bullet, while the comma ending a line
 * starts a new argument, giving six bullets for the many folder names. Four digits, three
 * attempts, five minutes and 15 minutes are typed text and follow no constant.
 */
export const GETTING_STARTED: FaqTopicSource = {
  title: 'Getting Started',
  id: '1',
  items: [
    ['ans1', 'What is ZOR?', answer(
      p('ZOR lets you sign, review and send documents from your phone. Documents travel in an ' + b('ePak') + ': one or more documents with the people who act on them, in the order of a workflow.'),
      p('The app shows the ePaks waiting for you, the ones you sent and everything you have already acted on, and it keeps working when you are offline.'),
      shot('dashboard', 'The dashboard'),
      shot('menu-folders', 'The folder menu'),
      shot('inbox', 'The Inbox'),
    )],
    ['ans2', 'How do I get a ZOR account?', answer(
      p('On the login screen tap ' + b('Sign Up') + ' and choose a ' + b('Personal') + ' or a ' + b('Business') + ' account. Fill in your name and e-mail address and tap ' + b('Sign Up') + '.'),
      p('We send you an e-mail with a registration link. Open it on your phone to choose your password, then log in.'),
      shot('signup', 'The sign-up screen'),
      shot('thank-you', 'Thank you for signing up'),
    )],
    ['ans4', 'How do I log in?', answer(
      p('Open the app and enter your e-mail address and password on the login screen, then tap ' + b('Sign In') + '.'),
      p('The first time you log in on a phone you are asked to set a passcode; after that the app opens with the passcode.'),
      shot('login', 'The login screen'),
      shot('passcode-set', 'Setting the passcode'),
    )],
    ['ans4A', 'My organisation uses single sign-on. How do I log in?', answer(
      p('Tap ' + b('Login via SSO') + ' on the login screen. Your organisation\'s sign-in page opens inside the app; once you have signed in there, the app continues by itself.'),
      p('If the page reports an error, close it and try again, or log in with your e-mail address and password when your organisation allows it.'),
    )],
    ['ans5', 'What is the passcode for?', answer(
      p('The passcode locks the app on this phone. You set it once, after your first login, and enter it each time the app comes back.'),
      p('Read ' + seeAnswer('1', 'ans6', 'how to set it') + ' and ' + seeAnswer('1', 'ans7', 'when the app asks for it') + '.'),
    )],
    ['ans6', 'How do I set my passcode?', answer(
      ol('Log in with your e-mail address and password.', 'On the screen ' + i('Set your passcode') + ' type four digits.', 'Tap the tick ' + icon('checkmark', 'tick') + ' at the top right.'),
      p('The message "Your new passcode has been saved." confirms it, and the product tour opens.'),
      shot('passcode-set', 'Setting the passcode'),
      shot('passcode-enter', 'Entering the passcode'),
    )],
    ['ans7', 'When does the app ask for my passcode?', answer(
      ul('Each time you open the app.', 'When you come back to it after using another app.', 'After five minutes without a touch.'),
      p('While you scan a document or draw your signature the app does not lock.'),
    )],
    ['ans8', 'What happens if I enter a wrong passcode?', answer(
      p('The app tells you how many attempts remain. After three wrong passcodes the app locks for good, also after a restart, and shows ' + b('Application Locked') + ': reinstall the app to use it again. If you have forgotten your passcode, tap ' + b('Forgot Passcode ?') + ' before that.'),
    )],
    ['ans9', 'I forgot my passcode. What can I do?', answer(
      p('Tap ' + b('Forgot Passcode ?') + ' on the passcode screen. You are logged out and can log in again with your e-mail address and password, then set a new passcode.'),
    )],
    ['ans10', 'I forgot my password. How do I reset it?', answer(
      ol('On the login screen tap ' + b('Forgot Your Password?') + '.', 'Enter the e-mail address of your account and tap ' + b('Send') + '.', 'Open the link in the e-mail we send you and choose a new password.'),
      shot('login', 'The login screen'),
      shot('forgot-password', 'Forgot password'),
      shot('thank-you', 'Thank you for signing up'),
    )],
    ['ans82', 'Can I use ZOR on more than one phone?', answer(
      p('Yes. Log in on each phone; each one keeps its own passcode and its own copy of your ePaks. What you do on one phone shows on the other at its next synchronisation.'),
    )],
    ['ans11', 'What is on the dashboard?', answer(
      p('The dashboard shows the folders that matter most with the number of ePaks in each: ' + b('Inbox') + ' (ePaks awaiting your signature), ' + b('Pending') + ' (ePaks you sent for signatures) and ' + b('Signed') + ' (ePaks you signed), with tiles for your profile and your preferences.'),
      p('Tap a tile to open it. Pull the screen down to refresh the counts.'),
      shot('dashboard', 'The dashboard'),
      shot('menu-folders', 'The folder menu'),
      shot('inbox', 'The Inbox'),
    )],
    ['ans12', 'How do I find my other folders?', answer(
      p('Tap the menu button ' + icon('menu', 'menu') + ' at the top left. The side menu lists your folders in two groups, ' + b('Received ePaks') + ' and ' + b('Sent ePaks') + ', each with its count.'),
      shot('menu-folders', 'The folder menu'),
    )],
    ['ans13', 'What do the folders mean?', answer(
      ul(
        b('Inbox') + ': ePaks waiting for you to sign or review.',
        b('Signed') + ', ' + b('Reviewed') + ', ' + b('Rejected') + ', ' + b('Delegated') + ': ePaks you acted on.',
        b('Pending') + ': ePaks you sent that are still under way.',
        b('Completed') + ', ' + b('Stopped') + ', ' + b('Expired') + ', ' + b('Deleted') + ', ' + b('Archived') + ': ePaks you sent that have ended.',
        b('Outbox') + ': your actions waiting to be sent.',
        b('Draft Edits') + ': document edits waiting to be sent.',
      ),
    )],
    ['ans14', 'How do I refresh a list?', answer(
      p('Pull the list down until the spinner shows and let go. The app asks the server for the latest ePaks and counts, and sends anything waiting in the Outbox.'),
    )],
    ['ans14A', 'How often does the app synchronise?', answer(
      p('After you log in and then every 15 minutes while the app is open. Each synchronisation sends your waiting actions and fetches your folders as your ' + b('Cache Preferences') + ' say.'),
    )],
    ['ans15', 'Can I use the app without a network?', answer(
      p('Yes. The lists and documents fetched last stay on the phone, so you can read them and sign Quick Sign ePaks offline. Your actions wait in the ' + b('Outbox') + ' and are sent when you are online again.'),
      p('Some actions need the server, such as an electronic signature with your password or a change of your profile.'),
    )],
    ['ans16', 'How do I change the language?', answer(
      p('Open the side menu, switch to ' + b('Profile') + ', tap ' + b('My Profile') + ', choose your language under ' + b('Language') + ' and tap the tick. The app switches at once. (This help stays in English.)'),
      shot('menu-profile', 'The profile menu'),
      shot('edit-profile', 'Edit Profile'),
    )],
    ['ans17', 'How do I see the product tour again?', answer(
      p('Open the side menu, switch to ' + b('Profile') + ' and tap ' + b('Product Tour') + '. Swipe through the slides, tap a dot to jump to a slide, and tap ' + b('Skip') + ' or ' + b('Done') + ' to go to the dashboard.'),
    )],
    ['ans83', 'How do I change the server the app talks to?', answer(
      p('Before you log in, tap the preferences button on the login screen and enter the address under ' + b('URL') + ' (it starts with https://). Once logged in, changing it logs you out.'),
      shot('login', 'The login screen'),
      shot('settings-signed-out', 'Preferences before login'),
    )],
    ['ans84', 'Where can I read this help?', answer(
      p('Tap the help button ' + icon('help-circle', 'help') + ' on the login screen, or ' + b('FAQ') + ' in the profile menu once you are logged in.'),
      shot('login', 'The login screen'),
      shot('menu-profile', 'The profile menu'),
    )],
    ['ans18', 'How do I contact support?', answer(
      p('Write to us at ' + supportMail() + '. Tell us what you did and what you saw; the version shown under ' + b('About') + ' helps us too.'),
      p('You can also send us the app\'s diagnostics: ' + b('My Preferences') + ', then ' + b('Submit Diagnostics') + '.'),
    )],
  ],
};
