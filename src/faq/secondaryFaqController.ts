import { Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { StateService } from '@uirouter/angular';
import { Transition } from '@uirouter/core';
import { ScreenTimers } from '../common/screenTimers';
import { MainMenuState } from '../services/MainMenuState';
import { ScreenHeader } from '../directives/mainNavBar/ScreenHeader';
import { FAQ_TABLES } from './faqTables';
import { faqStateNames } from './faqLinks';
import { faqParams } from './faqParams';
import type { FaqQuestion } from './types';

/** "No question to scroll to." */
export const NO_ANSWER = 'ans0';

/**
 * The questions of one topic. Coming back from an answer (its `ans` still naming the question), the
 * question just read is scrolled to the top.
 */
@Component({
  selector: 'zor-faq-secondary',
  imports: [IonContent, IonList, IonItem, IonLabel, ScreenHeader],
  host: { class: 'ion-page' },
  templateUrl: './secondaryFaq.html',
  styleUrl: './faq.scss',
})
export class secondaryFaqController implements OnInit, OnDestroy {
  private readonly $state = inject(StateService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly names = faqStateNames(inject(MainMenuState, { optional: true }) !== null);
  private readonly timers = new ScreenTimers();
  protected readonly params = faqParams(inject(Transition, { optional: true })?.params() ?? this.$state.params);
  /** A topic id that names none (a hand-made address) shows an empty title and no rows. */
  protected readonly topic = inject(FAQ_TABLES).faqs.find((t) => t.id === this.params.ques);

  ngOnInit(): void {
    if (this.params.ans !== NO_ANSWER) this.timers.later(() => this.scrollToQuestion(this.params.ans));
  }

  ngOnDestroy(): void {
    this.timers.clear();
  }

  goBack(): void {
    void this.$state.go('^');
  }

  openAnswer(question: FaqQuestion): void {
    void this.$state.go(this.names.answer, { ques: this.params.ques, ans: question.id });
  }

  /** The row is found by its element id, and only inside this screen. */
  private scrollToQuestion(id: string): void {
    const row = this.host.ownerDocument.getElementById(id);
    if (row && this.host.contains(row)) row.scrollIntoView({ block: 'start' });
  }
}
