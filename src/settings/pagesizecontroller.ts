import { Component } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { ScanSettingChoice, type ScanChoiceRow } from './ScanSettingChoice';

/** Each row stores its own label, in the language in use when it is chosen. */
export const PAGE_SIZE_ROWS: readonly ScanChoiceRow[] = [
  { label: 'a4PageSize' },
  { label: 'letterPageSize' },
  { label: 'legalPageSize' },
  { label: 'a3PageSize' },
  { label: 'a5PageSize' },
];

/** The page size of captures and scans. */
@Component({
  selector: 'zor-settings-page-size',
  imports: [ScanSettingChoice],
  host: { class: 'ion-page' },
  templateUrl: './settingspagesize.html',
})
export class pagesizecontroller {
  protected readonly rows = PAGE_SIZE_ROWS;
  protected readonly fallback = CONSTANTS.DEFAULT_PAGE_SIZE;
  /** The Letter row, whose English label is the default. */
  protected readonly fallbackRow = PAGE_SIZE_ROWS.findIndex((row) => row.label === 'letterPageSize');
}
