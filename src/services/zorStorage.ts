import { Injectable } from '@angular/core';

// The device record's database arrives with the local databases; until then a save keeps the record
// in memory only, so a restart signs the user out.
@Injectable({ providedIn: 'root' })
export class zorStorage {
  async setData(record: object): Promise<object> {
    return record;
  }
}
