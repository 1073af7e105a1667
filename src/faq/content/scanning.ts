/*
 * Explains scanning paper documents: taking the pictures, the scan preferences, where drafts are
 * kept and why the scanner may be unavailable. The answers are built from the shared markup
 * helpers at load and hold no links to one another or to support. Steps that must be done in
 * sequence use ol, while the independent hints in ans66B use ul. The topic closes the list in
 * FAQ_TOPICS although its id is '5'.
 */
import type { FaqTopicSource } from '../types';
import { answer, b, icon, ol, p, shot, ul } from './faqMarkup';

/**
 * The helpers insert text without escaping it. The ampersand in "Black & White" displays correctly
 * because a space follows it, but a literal < before a letter would start a tag and must be
 * written as an entity. ans62, ans63 and ans64 share one pattern: the path through "My
 * Preferences", then the general settings picture, then the picture of the setting itself. A new
 * scan preference fits in the same way.
 */
export const SCANNING: FaqTopicSource = {
  title: 'Scanning Documents',
  id: '5',
  items: [
    ['ans61', 'How do I scan a document?', answer(
      ol('Tap the compose button and then ' + b('Add Documents') + '.', 'Choose ' + b('Camera') + ' ' + icon('camera', 'camera') + '.', 'Photograph each page; the scanner finds the page edges.', 'Finish the scan. The document is added to the ePak and kept as a draft.'),
      shot('compose-details', 'Compose'),
      shot('drafts', 'Drafts'),
    )],
    ['ans62', 'How do I change the orientation of scanned pages?', answer(
      p('In ' + b('My Preferences') + ' tap ' + b('Orientation') + ' and choose ' + b('Automatic') + ', ' + b('Landscape') + ' or ' + b('Portrait') + '.'),
      shot('settings', 'My Preferences'),
      shot('orientation', 'Orientation'),
    )],
    ['ans63', 'Can I scan in colour?', answer(
      p('Yes. In ' + b('My Preferences') + ' tap ' + b('Output Mode') + ' and choose ' + b('Color') + ', ' + b('Black & White') + ' or ' + b('Greyscale') + '.'),
      shot('settings', 'My Preferences'),
      shot('output-mode', 'Output Mode'),
    )],
    ['ans64', 'How do I choose the page size?', answer(
      p('In ' + b('My Preferences') + ' tap ' + b('Page Size') + ' and choose the paper size of your scans, such as Letter or Legal.'),
      shot('settings', 'My Preferences'),
      shot('page-size', 'Page Size'),
    )],
    ['ans65', 'Where are my scanned documents kept?', answer(
      p('On the phone, as ' + b('Drafts') + '. When you add documents to an ePak, choose ' + b('Drafts') + ' to pick one you scanned earlier.'),
      shot('compose-details', 'Compose'),
      shot('drafts', 'Drafts'),
    )],
    ['ans66', 'How do I delete a draft?', answer(
      p('Open ' + b('Drafts') + ' while composing and delete the draft. Drafts that belong to an ePak waiting in the Outbox stay until that ePak has been sent.'),
    )],
    ['ans66A', 'Does the app lock while I scan?', answer(
      p('No. While the scanner or the signature pad is open, leaving the app does not lock it; the lock is back as soon as you return.'),
    )],
    ['ans66B', 'Why is scanning not available?', answer(
      p('Scanning needs the phone\'s camera and the app\'s scanner. On a device without them, or when the app may not use the camera, the app says the feature is not available.'),
      ul('Allow the app to use the camera in the phone\'s settings.', 'Check that enough storage is free.'),
    )],
  ],
};
