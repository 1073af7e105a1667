import { Component, inject, input } from '@angular/core';
import { StateService } from '@uirouter/angular';
import { ScreenHeader } from '../directives/mainNavBar/ScreenHeader';

/** The bar of a preference sub-screen: its title and a back arrow to the preferences screen ("^"). */
@Component({
  selector: 'zor-settings-sub-header',
  imports: [ScreenHeader],
  host: { style: 'display: contents' },
  template: `<zor-screen-header testId="settings-sub-back" [titleKey]="titleKey()" (action)="goBack()" />`,
})
export class SettingsSubHeader {
  private readonly $state = inject(StateService);
  readonly titleKey = input.required<string>();

  goBack(): void {
    void this.$state.go('^');
  }
}
