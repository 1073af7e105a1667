/*
 * Holds the help on ePaks after they have been sent or received: looking at them, starring,
 * deleting, the Outbox, offline edits and what the phone keeps. Each answer is a chain of helper
 * calls whose results are joined in argument order, so the order of the arguments is the order on
 * the page. The strings are complete once the module has loaded. The support address in the last
 * answer is read from APP_SETTINGS at that moment.
 */
import type { FaqTopicSource } from '../types';
import { answer, b, icon, p, shot, supportMail, ul } from './faqMarkup';

/**
 * In ans36 the pictures follow the order of the tabs, but their names do not match the tab names:
 * epak-details shows the Preview tab, epak-activity the Activity tab and epak-tags the values
 * under Details. Swapping them by name would put the wrong picture to a tab. Figures such as the
 * 450 characters in ans38 are plain text that is not read from any setting, so a changed limit has
 * to be typed in here too. With no answerTitle, the topic gives only its title.
 */
export const EPAKS: FaqTopicSource = {
  title: 'Managing your ePaks',
  id: '6',
  items: [
    ['ans36', 'How do I see the details of an ePak I sent?', answer(
      p('Open ' + b('Pending') + ' (or another folder of sent ePaks) and tap the ePak. Its details have three tabs:'),
      ul(b('Preview') + ': the documents.', b('Activity') + ': who did what, when, with their comments and reasons.', b('Details') + ': the values filled into the fields.'),
      shot('pending', 'Pending'),
      shot('epak-details', 'The preview of an ePak'),
      shot('epak-activity', 'The activity of an ePak'),
      shot('epak-tags', 'The field values of an ePak'),
    )],
    ['ans37', 'How do I mark an ePak with a star?', answer(
      p('Tap the star ' + icon('star', 'star') + ' on the ePak\'s row in the Inbox. The star is kept with the ePak, so it also shows on your other phones; tap it again to remove it.'),
      shot('inbox', 'The Inbox'),
    )],
    ['ans38', 'How do I delete an ePak I sent?', answer(
      p('In ' + b('Pending') + ', swipe the ePak\'s row to the left and tap ' + b('Delete') + ' ' + icon('trash', 'delete') + ', or select several ePaks and tap ' + b('Delete selected') + '. Tell the signers why the ePak is withdrawn; the reason is required (up to 450 characters).'),
      p('The ePak then moves to ' + b('Deleted') + ' and leaves its recipients\' Inbox.'),
      shot('pending', 'Pending'),
      shot('epak-activity', 'The activity of an ePak'),
    )],
    ['ans39', 'What is in the Outbox?', answer(
      p('Every action you take is first put in the Outbox and sent from there, at once when you are online and later when you are not. Rows that the server refused are marked ' + b('Errored') + ': tap one to send it again or to delete it.'),
      shot('outbox', 'The Outbox'),
      shot('menu-folders', 'The folder menu'),
    )],
    ['ans40', 'What are Draft Edits?', answer(
      p('When you change the fields of an editable document while offline, your edits wait under ' + b('Draft Edits') + ' until they can be sent. If someone else changed the document meanwhile, the app tells you and lets you choose.'),
    )],
    ['ans41', 'Which ePaks are kept on the phone?', answer(
      p('That depends on your ' + b('Cache Preferences') + ' in ' + b('My Preferences') + ':'),
      ul(b('Frequently Used') + ': the list and its documents are fetched at every synchronisation.', b('Moderately Used') + ': the list is fetched once per sign-in, from the dashboard.', b('Least Used') + ': the list is fetched only when you open the folder.'),
      shot('settings', 'My Preferences'),
      shot('cache-preferences', 'Cache Preferences'),
    )],
    ['ans42', 'An ePak cannot be opened on the phone. Why?', answer(
      p('Some ePaks need features that only the web application offers, such as attachment fields or a signing policy the phone does not support. Open them in the web application, or write to ' + supportMail() + ' if you think it is a mistake.'),
    )],
  ],
};
