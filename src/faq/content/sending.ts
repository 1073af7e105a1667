/*
 * Covers composing and sending an ePak, roughly in the order a sender meets the screens:
 * documents, workflow, recipients, policy, tags, then subject and options. ans44 gives the whole
 * path in short and links to the answers that go deeper, while later entries explain single steps.
 * The HTML is fixed when the module loads, and FAQ_TOPICS lists the topic after the one on
 * managing ePaks. Screen names and messages are quoted as literals, so they do not change when the
 * app's own labels do.
 */
import type { FaqTopicSource } from '../types';
import { answer, b, icon, ol, p, seeAnswer, shot, u, ul } from './faqMarkup';

/**
 * ans44 depends on the ids ans45 and ans46 and on the topic id '4'; its first link becomes
 * #/faq/secondary/4/ans45/answer, and changing any of these means changing the call as well. The
 * compiler cannot notice a stale id, since it is just a string. Letters in ids such as ans47A let
 * an entry sit between two others without renumbering. ans50 states the range for minimum
 * reviewers: with three recipients in a step, 1, 2 and 3 are valid, 0 and 4 are not. ans59 names
 * the same number as a reason why sending is refused.
 */
export const SENDING: FaqTopicSource = {
  title: 'Sending ePak (Requesting Signatures)',
  id: '4',
  items: [
    ['ans43', 'Who can send ePaks?', answer(
      p('Senders. If your account may send, the compose button (a plus sign) shows at the top right of the dashboard and the folder screens.'),
    )],
    ['ans44', 'How do I send an ePak?', answer(
      ol('Tap the compose button ' + icon('add', 'compose') + '.', 'Add your documents.', 'Choose a workflow and the recipients.', 'Tap ' + b('Next') + ', place the tags on the pages, then add the subject and message and send.'),
      p('Read more on ' + seeAnswer('4', 'ans45', 'adding documents') + ' and on ' + seeAnswer('4', 'ans46', 'choosing a workflow') + '.'),
      shot('compose-details', 'Compose'),
      shot('tag-placement', 'Tag Placement'),
    )],
    ['ans45', 'How do I add documents?', answer(
      p('On the compose screen tap ' + b('Add Documents') + ' and choose ' + b('Camera') + ' to scan a paper document or ' + b('Drafts') + ' to pick a document you scanned earlier.'),
      shot('compose-details', 'Compose'),
      shot('drafts', 'Drafts'),
    )],
    ['ans46', 'What is a workflow?', answer(
      p('A workflow lists the steps of an ePak: in each step some people sign or review, and the next step starts when enough of them have acted. Your organisation may store workflows for you; ' + b('Quick Workflow') + ' lets you make one on the spot.'),
    )],
    ['ans47', 'How do I choose a workflow?', answer(
      p('On the compose screen tap the workflow\'s name (or ' + b('Change workflow') + ') to see ' + b('All Workflows') + ', and tap the one you want. Its steps and recipients fill the compose screen.'),
      shot('compose-details', 'Compose'),
      shot('select-workflow', 'All Workflows'),
    )],
    ['ans47A', 'How do I set a default workflow?', answer(
      p('In ' + b('My Preferences') + ' tap ' + b('Default Workflow') + ' and pick one. New ePaks start with it.'),
      shot('settings', 'My Preferences'),
      shot('default-workflow', 'Default Workflow'),
    )],
    ['ans47B', 'What is the Quick Workflow?', answer(
      p('A workflow you build while composing: add steps with ' + b('Add state') + ', choose each step\'s action, and add the recipients by name or e-mail address.'),
    )],
    ['ans48', 'How do I add recipients?', answer(
      p('In a step, type part of a name or e-mail address under ' + b('Add User') + ' and pick a suggestion. Your favourites show first; ' + b('Search More') + ' searches your whole organisation.'),
    )],
    ['ans49', 'How do I remove a recipient or a step?', answer(
      p('Tap ' + b('Remove user') + ' next to the recipient, or ' + b('Remove state') + ' on the step. A workflow needs at least one step with at least one recipient.'),
    )],
    ['ans50', 'What does "Minimum reviewers required" mean?', answer(
      p('In a step with several recipients, the number of them who have to act before the ePak goes on. It must be at least 1 and at most the number of recipients in the step.'),
    )],
    ['ans51', 'How do I choose the signing policy?', answer(
      p('The compose screen offers the policies your organisation enabled that the phone supports: Quick Sign, electronic signature, digital signature and Aadhaar eSign. Changing the policy may remove tags that the new one does not offer.'),
    )],
    ['ans52', 'How do I place tags on the documents?', answer(
      p('After ' + b('Next') + ' the ' + b('Tag Placement') + ' screen shows each document. Choose the recipient and the kind of tag (signature, date, text and more), tap the page where it goes, then drag it or resize it by its corner.'),
      shot('compose-details', 'Compose'),
      shot('tag-placement', 'Tag Placement'),
    )],
    ['ans53', 'How do I remove a tag?', answer(
      p('Tap the tag on the page and then ' + b('Delete Tag') + '.'),
    )],
    ['ans54', 'What does Auto Append Signature do?', answer(
      p('With ' + b('Auto Append Signature') + ' on, a signature tag is added at the end of every document for each signer, so you need not place them yourself. Turning it on drops the signature tags you placed.'),
    )],
    ['ans55', 'Where do I enter the subject and message?', answer(
      p('On the last screen, ' + b('More Details') + ', enter the subject and a message for the recipients, then send.'),
      shot('tag-placement', 'Tag Placement'),
      shot('more-details', 'More Details'),
    )],
    ['ans56', 'What are the options on More Details?', answer(
      ul(b('Allow Delegation') + ': recipients may hand their turn on to another user.', b('Archive') + ': the completed ePak is kept in permanent storage.', b('eAttachment') + ': what the completion e-mail carries (' + u('no attachment') + ', the signed documents, or the signed documents and the audit trail).'),
    )],
    ['ans57', 'Can I send an ePak while offline?', answer(
      p('Yes. The ePak waits in the ' + b('Outbox') + ' and is sent when the phone is online again.'),
    )],
    ['ans58', 'Where do I find the ePaks I sent?', answer(
      p('In ' + b('Pending') + ' while they are under way, and in ' + b('Completed') + ', ' + b('Stopped') + ', ' + b('Expired') + ' or ' + b('Deleted') + ' when they have ended. Tap one to see its documents and activity.'),
    )],
    ['ans59', 'Why can I not send my ePak?', answer(
      p('The app tells you what is missing: at least one document ("Upload at least one document to send an ePak."), a recipient in every step, or a valid number of minimum reviewers.'),
    )],
    ['ans60', 'Can I let recipients edit a document?', answer(
      p('When your organisation allows it, switch on ' + b('Recipients may edit this document') + ' for the document while composing. Recipients can then change its form fields.'),
    )],
  ],
};
