import { Component } from '@angular/core';
import { UIView } from '@uirouter/angular';

/** Template of the root state "app": it holds the one named view "main". */
@Component({
  selector: 'zor-app-frame',
  imports: [UIView],
  host: { class: 'ion-page', 'data-testid': 'app-root-view' },
  templateUrl: './app.html',
})
export class AppFrame {}
