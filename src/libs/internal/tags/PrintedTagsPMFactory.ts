import { BaseFactory, type ProductClass } from '../BaseFactory';
import { PrintedTagsPM } from './PrintedTagsPM';
import type { TagRecord } from './TagRecord';

/** Builds a `PrintedTagsPM` over the tag list it was given (none: an empty list). */
export class PrintedTagsPMFactory extends BaseFactory<PrintedTagsPM> {
  constructor(tags?: TagRecord[] | null) {
    super(tags ?? []);
  }

  protected override get product(): ProductClass<PrintedTagsPM> {
    return PrintedTagsPM;
  }
}
