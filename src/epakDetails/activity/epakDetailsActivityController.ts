import { Component, inject } from '@angular/core';
import { CONSTANTS } from '../../common/constants/CONSTANTS';
import { zorLoader } from '../../directives/zorLoader/zorLoader';
import { appGlobals } from '../../libs/companion/appGlobals';
import { DateTimePipe } from '../../libs/companion/filters/dateTime';
import { I18nPipe } from '../../libs/companion/filters/i18n';
import { LoggedInUserManager } from '../../libs/companion/LoggedInUserManager';
import { UserHelper } from '../../libs/companion/UserHelper';
import { zorEpakDetailsModel, type PreparedActivity } from '../../services/zorEpakDetailsModel';
import { usesOlderLayout } from '../activityDetails';

export interface ActivityRow {
  activity: PreparedActivity;
  actorFullName: string;
  action: string;
  /** A list of comment lines, or null for a text (or none). */
  lines: string[] | null;
  text: string;
}

/**
 * The Activity tab: who did what to which document, when, with the comments; in the older layout
 * (servers below API 3.12) the signing details and reasons in cells of their own.
 */
@Component({
  selector: 'zor-epak-details-activity',
  imports: [zorLoader, I18nPipe, DateTimePipe],
  host: { class: 'zor-details-tab', 'data-testid': 'details-activity' },
  templateUrl: './epakDetailsActivityViewTab.html',
  styleUrl: '../epakDetailsTab.scss',
})
export class epakDetailsActivityController {
  protected readonly model = inject(zorEpakDetailsModel);
  private readonly users = inject(LoggedInUserManager);
  private readonly names = inject(UserHelper);
  private readonly globals = inject(appGlobals);
  protected readonly timeFormat = CONSTANTS.DEFAULT_TIME_FORMAT;
  private rowsFor: PreparedActivity[] | null = null;
  private rowsMade: ActivityRow[] = [];

  protected get user() {
    return this.users.instance.userInfo;
  }

  protected get olderLayout(): boolean {
    return usesOlderLayout(this.globals.instance.apiVersion);
  }

  /** One row per activity; made again only when the model's list changes. */
  protected get rows(): ActivityRow[] {
    const activities = this.model.data.activities;
    if (activities !== this.rowsFor) {
      this.rowsFor = activities;
      this.rowsMade = activities.map((activity) => {
        const actorFullName = this.names.instance.getFullName(activity.actorFirstName, activity.actorMiddleName, activity.actorLastName);
        activity.actorFullName = actorFullName;
        const comments = activity.comments;
        return {
          activity,
          actorFullName,
          action: activity.docAction || activity.action,
          lines: Array.isArray(comments) ? comments.map(String) : null,
          text: typeof comments === 'string' ? comments : '',
        };
      });
    }
    return this.rowsMade;
  }
}
