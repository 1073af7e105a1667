import { Component } from '@angular/core';
import { NotAvailableScreen } from '../../common/notAvailable/notAvailableScreen';

// Placeholder until this screen is built: it shows its title and says it is not available yet.
@Component({
  selector: 'zor-profile-menu',
  imports: [NotAvailableScreen],
  host: { 'data-testid': 'zor-profile-menu' },
  templateUrl: '../../profile/profilemenucontent.html',
})
export class profileMenuController {}
