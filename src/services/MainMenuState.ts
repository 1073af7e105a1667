import { Injectable, inject, signal } from '@angular/core';
import { STATES } from '../common/constants/stateNames';
import { EventBus } from '../common/eventBus';
import { zorEpaksFacade } from './zorEpaksFacade';

/** The `menuId` of the signed-in frame's side menu. */
export const SIDE_MENU_ID = 'zor-side-menu';
export const DASHBOARD_STATE = STATES.dashboard;

/**
 * What the signed-in frame keeps while it lives: the profile/folder switch and the folding of the
 * folder menu's two sections. The frame provides it; the menus are rebuilt with "app.login.main.home",
 * the profile editor and compose (each fills them) and find their state here again.
 */
@Injectable()
export class MainMenuState {
  private readonly epaks = inject(zorEpaksFacade);
  private readonly events = inject(EventBus);

  /** The side menu shows the profile menu instead of the folder menu. */
  readonly showProfile = signal(false);
  readonly receivedOpen = signal(true);
  readonly sentOpen = signal(true);

  /**
   * The menu button's re-read of the counts; the screens and the folder menu redraw on
   * "sync:folderCount". A failure is logged by the facade and leaves every screen as it was.
   */
  async syncFolderCount(): Promise<void> {
    try {
      await this.epaks.getFolderCount();
    } catch {
      return;
    }
    this.events.broadcast('sync:folderCount');
  }
}
