import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { localeManager } from '../libs/companion/localeManager';
import { DeviceSettings } from './DeviceSettings';
import { SettingsSubHeader } from './SettingsSubHeader';

/** One radio row: its label's key and the value it stores; without a value it stores its label's text. */
export interface ScanChoiceRow {
  readonly label: string;
  readonly value?: string;
}

/** The scan settings these screens store in `settings`. */
export type ScanSettingField = 'orientation' | 'colorMode' | 'pageSize';

/**
 * A scan setting's list of radio rows: the stored value (or the default) is selected and stored on
 * entry, and a chosen row is stored at once.
 */
@Component({
  selector: 'zor-scan-setting-choice',
  imports: [IonContent, IonList, IonItem, IonRadioGroup, IonRadio, I18nPipe, SettingsSubHeader],
  host: { style: 'display: contents' },
  template: `<zor-settings-sub-header [titleKey]="titleKey()" />
    <ion-content [attr.data-testid]="'settings-' + field()">
      <ion-list lines="full">
        <ion-radio-group [value]="selected()" (ionChange)="choose($event.detail.value)">
          @for (row of rows(); track $index) {
            <ion-item [attr.data-testid]="'choice-' + $index">
              <ion-radio [value]="$index" justify="space-between">{{ row.label | i18n }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    </ion-content>`,
})
export class ScanSettingChoice implements OnInit {
  private readonly settings = inject(DeviceSettings);
  private readonly texts = inject(localeManager).instance;

  readonly titleKey = input.required<string>();
  readonly field = input.required<ScanSettingField>();
  readonly rows = input.required<readonly ScanChoiceRow[]>();
  /** Stored when nothing is stored. */
  readonly fallback = input.required<string>();
  /**
   * The row that stands for `fallback` when the rows store their labels: in another language the
   * default's English text matches no row, so that row's label is stored instead.
   */
  readonly fallbackRow = input<number | null>(null);

  readonly stored = signal('');
  /** The index of the row whose value is stored, or null when none is (a label of another language). */
  readonly selected = computed(() => {
    this.texts.version();
    const index = this.rows().findIndex((row) => this.valueOf(row) === this.stored());
    return index < 0 ? null : index;
  });

  ngOnInit(): void {
    const stored = this.settings.read()[this.field()];
    if (typeof stored === 'string' && stored) return this.store(stored);
    const row = this.fallbackRow() === null ? undefined : this.rows()[this.fallbackRow()!];
    this.store(row ? this.valueOf(row) : this.fallback());
  }

  choose(index: unknown): void {
    const row = typeof index === 'number' ? this.rows()[index] : undefined;
    if (row) this.store(this.valueOf(row));
  }

  private valueOf(row: ScanChoiceRow): string {
    return row.value ?? this.texts.text(row.label);
  }

  private store(value: string): void {
    this.stored.set(value);
    this.settings.write(this.field(), value);
  }
}
