import { Component } from '@angular/core';
import { NotAvailableScreen } from '../../common/notAvailable/notAvailableScreen';

// Placeholder until this screen is built: it shows its title and says it is not available yet.
@Component({
  selector: 'zor-folder',
  imports: [NotAvailableScreen],
  host: { class: 'ion-page' },
  templateUrl: '../../dashboard/dashboardfolder.html',
})
export class folderController {}
