/*
 * Supplies the rows and the fallback value that the template needs to offer a choice of scan
 * orientation; the class has no logic of its own.
 */
import { Component } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { ScanSettingChoice, type ScanChoiceRow } from './ScanSettingChoice';

export const ORIENTATION_ROWS: readonly ScanChoiceRow[] = [
  { label: 'automaticOrientation', value: 'Automatic' },
  { label: 'landscapeOrienation', value: 'Landscape' },
  { label: 'portraitOrientation', value: 'Portrait' },
];

/** The orientation the native scanner receives. */
@Component({
  selector: 'zor-settings-orientation',
  imports: [ScanSettingChoice],
  host: { class: 'ion-page' },
  templateUrl: './settingsorientation.html',
})
export class orientationcontroller {
  protected readonly rows = ORIENTATION_ROWS;
  /**
   * Stored without a tap when the settings hold no orientation yet.
   */
  protected readonly fallback = CONSTANTS.DEFAULT_ORIENTATION;
}
