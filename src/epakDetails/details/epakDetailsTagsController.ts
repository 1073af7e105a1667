/*
 * Supplies the Details tab's template with values read from the shared details model, which the
 * lookup fills. Nothing is cached here: the getters work their result out afresh on each read, so
 * they follow the model as the ePak and, later, the tag definitions arrive.
 */
import { Component, inject } from '@angular/core';
import { DateTimePipe } from '../../libs/companion/filters/dateTime';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../../libs/companion/LoggedInUserManager';
import { UserHelper } from '../../libs/companion/UserHelper';
import { tagUtils } from '../../libs/companion/tagUtils';
import { zorLoader } from '../../directives/zorLoader/zorLoader';
import { zorEpakDetailsModel } from '../../services/zorEpakDetailsModel';

export interface TagRow {
  id: string;
  label: string;
  value: string;
}

/** The Details tab: subject, policy, custodian, dates, and the ePak's tag values with their labels. */
@Component({
  selector: 'zor-epak-details-tags',
  imports: [zorLoader, I18nPipe, DateTimePipe],
  host: { class: 'zor-details-tab', 'data-testid': 'details-details' },
  templateUrl: './epakDetailsTagsTab.html',
  styleUrl: '../epakDetailsTab.scss',
})
export class epakDetailsTagsController {
  protected readonly model = inject(zorEpakDetailsModel);
  private readonly users = inject(LoggedInUserManager);
  private readonly names = inject(UserHelper);
  private readonly tagUtils = inject(tagUtils);

  protected get user() {
    return this.users.instance.userInfo;
  }

  protected get info() {
    return this.model.data.epakInfo;
  }

  /** The owner's full name, kept on the model as well. */
  protected get ownerFullName(): string {
    // Reading this getter also writes to the model, and before the ePak is there it writes an
    // empty name.
    const info = this.info;
    const name = info ? this.names.instance.getFullName(info.ownerFirstName, info.ownerMiddleName, info.ownerLastName) : '';
    this.model.ownerFullName = name;
    return name;
  }

  protected get tagRows(): TagRow[] {
    // Before the lookup has filled origData there are no rows.
    const tags = this.model.origData?.tags ?? {};
    // The definitions are requested separately and can arrive after the tag values, so a row's
    // label may change between two reads.
    const definitions = this.model.data.smartTags.tags;
    return Object.entries(tags).map(([id, value]) => ({ id, label: this.tagUtils.getTagLabelById(id, definitions), value: String(value ?? '') }));
  }
}
