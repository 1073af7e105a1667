import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { FolderCategory, FolderKey } from '../common/types';
import { zorGlobals } from '../common/zorGlobals';
import { I18nPipe } from '../libs/companion/filters/i18n';
import { KeyValueStores } from '../platform/keyValueStore';
import { SettingsSubHeader } from './SettingsSubHeader';

const FOLDER_PREFERENCES_KEY = 'folderPreferences';

/** The three categories, most fetched first; each is also its bundle key. */
export const FOLDER_CATEGORIES: readonly FolderCategory[] = ['FREQUENTLY_USED_FOLDERS', 'LESS_USED_FOLDERS', 'LEAST_USED_FOLDERS'];

/** The explanation of each category's bundle key. */
export const CATEGORY_INFO: Readonly<Record<FolderCategory, string>> = {
  FREQUENTLY_USED_FOLDERS: 'frequentlyUsedFolderInfo',
  LESS_USED_FOLDERS: 'lessUsedFolderInfo',
  LEAST_USED_FOLDERS: 'leastUsedFolderInfo',
};

interface FolderRow {
  readonly folder: FolderKey;
  category: FolderCategory;
}

/**
 * Cache Preferences: which folders every synchronisation fetches, which the dashboard fetches once per
 * sign-in, and which only their folder screen fetches. The record in use is the stored one.
 */
@Component({
  selector: 'zor-settings-folder-list',
  imports: [IonContent, IonList, IonItem, IonSelect, IonSelectOption, I18nPipe, SettingsSubHeader],
  host: { class: 'ion-page' },
  templateUrl: './settingsFolderList.html',
  styleUrl: './settingsFolderList.scss',
})
export class folderlistcontroller implements OnInit {
  private readonly appState = inject(zorGlobals);
  private readonly stores = inject(KeyValueStores);

  protected readonly categories = FOLDER_CATEGORIES;
  protected readonly info = CATEGORY_INFO;
  /** In the order of the lists at entry; a move does not reorder the screen. */
  protected rows: FolderRow[] = [];

  ngOnInit(): void {
    // the login screen's reset may have dropped the stored record: screen and record become one again
    if (!this.stores.persistent.has(FOLDER_PREFERENCES_KEY)) this.store();
    const preferences = this.appState.folderPreferences;
    this.rows = FOLDER_CATEGORIES.flatMap((category) => preferences[category].map((folder) => ({ folder, category })));
  }

  protected onChange(row: FolderRow, chosen: unknown): void {
    if (!FOLDER_CATEGORIES.includes(chosen as FolderCategory) || chosen === row.category) return;
    const previous = row.category;
    row.category = chosen as FolderCategory;
    this.updatePreferences(row.folder, row.category, previous);
  }

  /** Moves the folder to the end of the chosen category's list, and stores the record at once. */
  updatePreferences(folder: FolderKey, category: FolderCategory, previous: FolderCategory): void {
    const preferences = this.appState.folderPreferences;
    preferences[previous] = preferences[previous].filter((key) => key !== folder);
    preferences[category] = [...preferences[category].filter((key) => key !== folder), folder];
    this.store();
  }

  private store(): void {
    this.stores.persistent.set(FOLDER_PREFERENCES_KEY, this.appState.folderPreferences);
  }
}
