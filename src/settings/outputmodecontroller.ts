/*
 * Supplies the rows and the fallback value that the template needs to offer a choice of colour
 * mode; the class has no logic of its own.
 */
import { Component } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { ScanSettingChoice, type ScanChoiceRow } from './ScanSettingChoice';

/**
 * Choices go by position: a stored 'grey' selects index 2.
 */
export const OUTPUT_MODE_ROWS: readonly ScanChoiceRow[] = [
  { label: 'colorMode', value: 'color' },
  { label: 'blackWhiteMode', value: 'bw' },
  { label: 'greyscaleMode', value: 'grey' },
];

/** The colour mode of captures and scans. */
@Component({
  selector: 'zor-settings-output-mode',
  imports: [ScanSettingChoice],
  host: { class: 'ion-page' },
  templateUrl: './settingsoutputmode.html',
})
export class outputmodecontroller {
  protected readonly rows = OUTPUT_MODE_ROWS;
  protected readonly fallback = CONSTANTS.DEFAULT_OUTPUT_MODE;
}
