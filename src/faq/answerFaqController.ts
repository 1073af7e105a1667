import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { EXTERNAL_LINKS } from '../platform/platformFactory';
import { MainMenuState } from '../services/MainMenuState';
import { ScreenHeader } from '../directives/mainNavBar/ScreenHeader';
import { FAQ_TABLES } from './faqTables';
import { answerLinkAction, faqStateNames } from './faqLinks';
import { faqParams } from './faqParams';

/**
 * One answer. Its HTML goes through the framework's sanitiser only; its links are caught here and
 * never followed as they stand.
 */
@Component({
  selector: 'zor-faq-answer',
  imports: [IonContent, ScreenHeader],
  host: { class: 'ion-page' },
  templateUrl: './answerFaq.html',
  styleUrl: './faq.scss',
})
export class answerFaqController {
  private readonly $state = inject(StateService);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly names = faqStateNames(inject(MainMenuState, { optional: true }) !== null);
  protected readonly params = faqParams(inject(Transition, { optional: true })?.params() ?? this.$state.params);
  /** An id that names no answer (a hand-made address) shows an empty title and nothing below. */
  protected readonly entry = inject(FAQ_TABLES).answer.find((a) => a.id === this.params.ans);

  /** Back to the topic's questions, `ans` still naming this one so that it shows at the top. */
  goBack(): void {
    void this.$state.go('^');
  }

  /** A tap inside the answer: a link is never followed by the page itself. */
  onAnswerClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (!target) return;
    event.preventDefault();
    const action = answerLinkAction(target.getAttribute('href'));
    if (action.kind === 'answer') void this.$state.go(this.names.answer, { ...action.params });
    else if (action.kind === 'mail') this.links.open(action.href);
  }
}
