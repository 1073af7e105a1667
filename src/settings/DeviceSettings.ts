import { Injectable, inject } from '@angular/core';
import { KeyValueStores } from '../platform/keyValueStore';
import type { SettingsRecord } from './types';

const SETTINGS_KEY = 'settings';

/** The `settings` record of the persistent store; a screen that finds none stores an empty one. */
@Injectable({ providedIn: 'root' })
export class DeviceSettings {
  private readonly stores = inject(KeyValueStores);

  read(): SettingsRecord {
    const stored = this.stores.persistent.get<unknown>(SETTINGS_KEY);
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) return stored as SettingsRecord;
    this.stores.persistent.set(SETTINGS_KEY, {});
    return {};
  }

  /** Stores one field, keeping the others as stored now. */
  write<K extends keyof SettingsRecord>(field: K, value: SettingsRecord[K]): void {
    this.stores.persistent.set(SETTINGS_KEY, { ...this.read(), [field]: value });
  }
}
