import { Injectable, inject } from '@angular/core';
import { StateService } from '@uirouter/angular';
import { APP_SETTINGS } from '../common/constants/appSettings';
import { STATES } from '../common/constants/stateNames';
import { safeDecode } from '../common/safeDecode';
import { Logger } from '../common/logger/Logger';
import { appGlobals } from '../libs/companion/appGlobals';
import { localeManager } from '../libs/companion/localeManager';
import { UNIVERSAL_LINKS } from '../platform/platformFactory';
import type { UniversalLink } from '../platform/universalLinks';
import { fingerprintFactory } from './fingerprintFactory';
import { ServerAddressStore, hostOf, isLoopbackHost } from './ServerAddressStore';
import { ToastService } from './toastService';
import { zorStorage } from './zorStorage';

/** One route of the links the app opens: the page's path, its screen and the arguments it takes. */
export interface DeepLinkRoute {
  path: string;
  state: string;
  params: readonly string[];
}

const CONTEXT_PATH = APP_SETTINGS.contextPath;

export const DEEP_LINK_ROUTES: readonly DeepLinkRoute[] = [
  { path: CONTEXT_PATH + '/app/register', state: STATES.register, params: ['link', 'email', 'userLoginType', 'userType', 'tenantUuid'] },
  { path: CONTEXT_PATH + '/app/resetpassword', state: STATES.resetPassword, params: ['link', 'email', 'tenantId'] },
];

/** How long the app waits after pointing itself at the link's server before it opens the screen. */
export const LINK_NAVIGATION_DELAY_MS = 100;

/**
 * Registration and password-reset links: while nobody is signed in, a link for an allowed server
 * points the app at that server and opens its screen.
 */
@Injectable({ providedIn: 'root' })
export class deepLinksManager {
  private readonly links = inject(UNIVERSAL_LINKS);
  private readonly globals = inject(appGlobals);
  private readonly storage = inject(zorStorage);
  private readonly address = inject(ServerAddressStore);
  private readonly fingerprint = inject(fingerprintFactory);
  private readonly $state = inject(StateService);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);
  private subscribed = false;

  /** Starts listening; once per run. */
  init(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.links.subscribe((link) => {
      this.handle(link).catch((err: unknown) => this.log.error('Unable to follow the link', err));
    });
  }

  /** Completes once the link has been acted on (the screen is opened later). */
  async handle(link: UniversalLink | null): Promise<void> {
    this.log.info('subscription hit');
    this.globals.instance.univLinkReceived = true;
    const route = link && DEEP_LINK_ROUTES.find((r) => r.path === link.path.replace(/\/+$/, ''));
    if (!link || !route) {
      // the path alone: the query may hold an invitation token
      this.log.error(link ? 'No match for route ' + link.path : 'No match found');
      return;
    }
    // a cold start's link may come before the device record is read: it must see the stored tokens.
    // Once read, the record in memory is the one in use (a second read would replace it).
    if ((this.globals.instance.mobileData as { _id?: unknown })._id === undefined) await this.storage.initDb();
    const record = this.globals.instance.mobileData as { accessToken?: unknown };
    // signed in: the lock screen and the resume handler tell the user
    if (record.accessToken) return;

    const root = this.serverRootOf(link);
    if (!root) {
      this.log.error('Link refused for host ' + link.host);
      void this.toasts.show(this.locale.instance.text('linkHostNotAllowedMsg'));
      return;
    }
    const pair = this.address.get();
    if (hostOf(pair.current).toLowerCase() !== link.host.toLowerCase()) {
      await this.address.set({ previous: pair.current, current: root });
      // the fingerprint holds the previous server's password
      await this.fingerprint.clearFingerprintData().catch((err: unknown) => this.log.error('Unable to clear the fingerprint data', err));
    }

    const params: Record<string, string> = {};
    for (const name of route.params) {
      if (Object.hasOwn(link.params, name)) params[name] = safeDecode(link.params[name] ?? '');
    }
    setTimeout(() => void this.$state.go(route.state, params), LINK_NAVIGATION_DELAY_MS);
  }

  /** The server root the link points at, or null when its host or scheme is not one the app may use. */
  private serverRootOf(link: UniversalLink): string | null {
    const host = link.host.toLowerCase();
    const hostname = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0] ?? '';
    const current = hostOf(this.address.get().current).toLowerCase();
    if (!host || (host !== current && !this.address.linkHosts().includes(host))) return null;
    const plainLoopback = APP_SETTINGS.allowHttpLoopback && link.scheme === 'http' && isLoopbackHost(hostname);
    return (plainLoopback ? 'http://' : 'https://') + host + CONTEXT_PATH;
  }
}
