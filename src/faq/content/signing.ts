/*
 * Provides the help for people who act on an ePak: signing, reviewing, filling in fields,
 * rejecting, delegating and commenting. ans26 is the entry point and refers to ans28 for the
 * policies and ans29 for the fields; ans31 refers back to ans28. Those links are ordinary hash
 * addresses made by seeAnswer, so the reader moves between answers by id and not by position. As
 * in the other topics, the strings are finished at load, and FAQ_TOPICS lists this one fourth.
 */
import type { FaqTopicSource } from '../types';
import { answer, b, i, icon, ol, p, seeAnswer, shot, ul } from './faqMarkup';

/**
 * ans28 is the target of two links, from ans26 and ans31, so renaming it means changing both
 * calls; the '3' in them has to match the id here. The four policies in ans28 are also named in
 * ans51 of the sending topic, and a policy added or dropped belongs in both. The offline rule is
 * spread over several answers too: ans28 and ans35A say Quick Sign can wait in the Outbox, while
 * ans31 and ans31A say the electronic and Aadhaar signatures need a connection. The 12 digits, 6
 * digits and 30 seconds in ans31A are fixed text.
 */
export const SIGNING: FaqTopicSource = {
  title: 'Help with Signing',
  id: '3',
  items: [
    ['ans26', 'How do I sign an ePak?', answer(
      ol('Open the ' + b('Inbox') + ' and tap the ePak.', 'Tap ' + b('Sign') + ' at the bottom. The app takes you through the fields you have to fill, one after the other.', 'Confirm in the sign dialog.'),
      p('See also ' + seeAnswer('3', 'ans28', 'how to sign under each signing policy') + ' and ' + seeAnswer('3', 'ans29', 'how to fill in the fields') + '.'),
      shot('inbox', 'The Inbox'),
      shot('viewer', 'An ePak opened in the document view'),
      shot('sign-dialog', 'The sign dialog'),
    )],
    ['ans27', 'What is the difference between Sign and Review?', answer(
      p('The workflow decides what you do in your step. A ' + b('signer') + ' signs the documents; a ' + b('reviewer') + ' reads them and confirms with ' + b('Review') + ' without a signature. The button at the bottom of the document shows which one is yours.'),
    )],
    ['ans28', 'What are the signing policies?', answer(
      p('The sender chooses how an ePak is signed:'),
      ul(
        b('Quick Sign') + ': a tap confirms; works offline too.',
        b('Electronic signature') + ': you confirm with your user name and password; needs a network connection.',
        b('Digital signature (Safe Mobile)') + ': an identity service authorises the signature with a certificate held for you.',
        b('Aadhaar eSign') + ': a one-time password sent to the mobile number of your Aadhaar number.',
      ),
      shot('viewer', 'An ePak opened in the document view'),
      shot('sign-dialog', 'The sign dialog'),
    )],
    ['ans29', 'How do I fill in the fields of a document?', answer(
      p('After you tap ' + b('Sign') + ', the app scrolls to each field you have to fill and marks it. Type the text, pick a date or tap a check box, then tap ' + b('Next') + '; ' + b('Previous') + ' goes back. Once every required field is filled the sign dialog opens.'),
      shot('viewer', 'An ePak opened in the document view'),
      shot('sign-dialog', 'The sign dialog'),
    )],
    ['ans30', 'How is my signature put on the document?', answer(
      p('A signature field takes the signature saved under ' + b('My Signature') + '. If you have none yet, the app asks you to choose a style or draw one first.'),
    )],
    ['ans31', 'Why does the app ask for my password when I sign?', answer(
      p('The ePak uses an electronic signature, which needs your user name and password as proof that it is you. The check needs a network connection. Read ' + seeAnswer('3', 'ans28', 'the signing policies') + ' for the others.'),
    )],
    ['ans31A', 'How does Aadhaar eSign work?', answer(
      ol('Tap ' + b('Sign') + ' and enter your 12-digit Aadhaar number.', 'Accept the consent and tap ' + b('Send OTP') + '.', 'Enter the 6-digit one-time password sent to your registered mobile number and confirm.'),
      p('If the code does not arrive, you can ask for a new one after 30 seconds. Aadhaar signatures are sent at once and need a network connection.'),
    )],
    ['ans32', 'How do I reject an ePak?', answer(
      p('Open the ePak and tap ' + b('Reject') + '. Choose a reason, add a comment for the sender and confirm. The sender sees your reason in the ePak\'s activity.'),
      shot('viewer', 'An ePak opened in the document view'),
      shot('reject-dialog', 'Rejecting an ePak'),
    )],
    ['ans33', 'How do I hand an ePak to someone else?', answer(
      p('When the sender allowed delegation, tap ' + b('Delegate') + ' in the opened ePak. Type part of the person\'s name or e-mail address, pick them from the suggestions (' + b('Search More') + ' searches your whole organisation), add a message and confirm.'),
      p('You cannot delegate to yourself. The ePak then moves to your ' + b('Delegated') + ' folder.'),
      shot('viewer', 'An ePak opened in the document view'),
      shot('delegate-dialog', 'Delegating an ePak'),
    )],
    ['ans34', 'Can I add a comment to a document?', answer(
      p('Yes. Press and hold the place on the page where the comment belongs, type it and save. Your own comments can be edited or deleted later by tapping them. Comments need a network connection.'),
    )],
    ['ans35', 'How do I zoom and move through the pages?', answer(
      p('Spread two fingers to zoom in up to twice the size, pinch to zoom out, and scroll up and down through the pages. ' + i('Next') + ' and ' + i('Previous') + ' move between the fields to fill.'),
    )],
    ['ans35A', 'I signed offline. When is my signature sent?', answer(
      p('Quick Sign actions made offline wait in the ' + b('Outbox') + ' ' + icon('send', 'outbox') + ' and go out as soon as the phone is online, at the next synchronisation or when you pull a list down. A request that the server refused is marked ' + b('Errored') + '; tap it to see why.'),
      shot('outbox', 'The Outbox'),
      shot('menu-folders', 'The folder menu'),
    )],
  ],
};
