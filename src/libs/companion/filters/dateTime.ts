import { Pipe, PipeTransform } from '@angular/core';
import { formatDateTime, type TimeInput } from './dateTimeFormat';

/**
 * `{{ epak.epakInfo.modifiedOn | dateTime: user.dateFormat : user.timeZone }}`;
 * `{{ activity.actedOn | dateTime: user.dateFormat : user.timeZone : true }}` (date only);
 * `{{ comment.modifiedOn | dateTime: user.dateFormat + " 'at' hh:mm a" : user.timeZone : false : true }}`
 * (with the zone's abbreviation). See `formatDateTime`.
 */
@Pipe({ name: 'dateTime', standalone: true, pure: true })
export class DateTimePipe implements PipeTransform {
  transform(
    time: TimeInput,
    pattern?: string | null,
    timeZone?: string | null,
    dateOnly?: boolean | null,
    showZone?: boolean | null,
  ): string {
    return formatDateTime(time, pattern, timeZone, dateOnly === true, showZone === true);
  }
}
