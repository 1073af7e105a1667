import { Component } from '@angular/core';
import { NotAvailableScreen } from '../../common/notAvailable/notAvailableScreen';

// Placeholder until this screen is built: it shows its title and says it is not available yet.
@Component({
  selector: 'zor-folder-menu',
  imports: [NotAvailableScreen],
  host: { 'data-testid': 'zor-folder-menu' },
  templateUrl: '../../dashboard/dashboardfoldermenucontent.html',
})
export class folderMenuController {}
