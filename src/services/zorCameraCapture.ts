import { Injectable, InjectionToken, inject } from '@angular/core';
import { CONSTANTS } from '../common/constants/CONSTANTS';
import { Logger } from '../common/logger/Logger';
import { KeyValueStores } from '../platform/keyValueStore';
import { SCANNER } from '../platform/platformFactory';
import type { ScanSettings, ScannerAnswer } from '../platform/scanner';
import { LocalDrafts } from './localDrafts';
import { zorModalManager } from './zorModalManager';

/** The lock on pause, which the app's root owns: off while a native screen of our own is up. */
export interface PauseLockControl {
  addPauseEvent(): void;
  removePauseEvent(): void;
}

export const PAUSE_LOCK = new InjectionToken<PauseLockControl>('PauseLock');

/** The user's scan settings as stored in the device preferences; each may be unset. */
interface StoredScanSettings {
  orientation?: unknown;
  pageSize?: unknown;
  colorMode?: unknown;
}

function settingOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * `$zorCameraCapture`: opens the native scanner, camera and signature pad. Going to the background
 * behind them must not open the passcode screen, so the lock on pause is off from the opening of a
 * native screen until its answer, and on again exactly once at every way back (file, cancel,
 * failure, a screen that could not open). One screen at a time: a call while one is up fails at once
 * and leaves the lock alone.
 */
@Injectable({ providedIn: 'root' })
export class zorCameraCapture {
  private readonly scanner = inject(SCANNER);
  private readonly pauseLock = inject(PAUSE_LOCK);
  private readonly modals = inject(zorModalManager);
  private readonly stores = inject(KeyValueStores);
  private readonly drafts = inject(LocalDrafts);
  private readonly log = inject(Logger);
  private screenOpen = false;

  /**
   * Scans a document with the user's current settings and stores it as a draft: `onSuccess` gets the
   * draft's UUID, the file name and the PDF as base64; `onFail` a cancel, a failure or a draft not stored.
   */
  capture(onSuccess: (uuid: string, fileName: string, base64: string) => void, onFail: () => void): Promise<void> {
    return this.openScreen(
      'scanner',
      'featureUnavailableMsg',
      () => this.scanner.scan(this.scanSettings()),
      async (answer) => {
        let id: string;
        try {
          ({ id } = await this.drafts.add(answer.BASE64, answer.FILE_NAME));
        } catch (err) {
          this.log.error('The scanned document could not be stored as a draft', err);
          onFail();
          return;
        }
        onSuccess(id, answer.FILE_NAME, answer.BASE64);
      },
      onFail,
    );
  }

  /** The native signature pad: `onSuccess` gets the drawing as base64 PNG; `onFail` a cancel or a failure. */
  drawSign(onSuccess: (base64: string) => void, onFail: () => void): Promise<void> {
    return this.openScreen('signature pad', 'upComingFeatureMsg', () => this.scanner.drawSign(), (a) => onSuccess(a.BASE64), onFail);
  }

  /** One picture in the given output mode, as base64. */
  captureImage(onSuccess: (base64: string) => void, onFail: () => void, colorMode: string): Promise<void> {
    return this.openScreen('camera', 'upComingFeatureMsg', () => this.scanner.capturePicture(colorMode), (a) => onSuccess(a.BASE64), onFail);
  }

  /** Read at each capture: the preferences screen may have changed them since the last one. */
  private scanSettings(): ScanSettings {
    const stored = this.stores.persistent.get<StoredScanSettings>('settings') ?? {};
    return {
      orientation: settingOr(stored.orientation, CONSTANTS.DEFAULT_ORIENTATION),
      pageSize: settingOr(stored.pageSize, CONSTANTS.DEFAULT_PAGE_SIZE),
      colorMode: settingOr(stored.colorMode, CONSTANTS.DEFAULT_OUTPUT_MODE),
    };
  }

  private async openScreen(
    name: string,
    unavailableKey: string,
    open: () => Promise<ScannerAnswer | null>,
    onAnswer: (answer: ScannerAnswer) => void | Promise<void>,
    onFail: () => void,
  ): Promise<void> {
    if (!this.scanner.available) {
      // the caller's waiting indicator ends once the notice is closed
      await this.modals.showAlert('infoTitle', unavailableKey).catch((err: unknown) => this.log.warn('The feature notice could not be shown', err));
      onFail();
      return;
    }
    if (this.screenOpen) {
      this.log.warn(`The native ${name} was asked for while another native screen is open`);
      onFail();
      return;
    }
    this.screenOpen = true;
    let answer: ScannerAnswer | null;
    this.pauseLock.removePauseEvent();
    try {
      answer = await open();
    } catch (err) {
      this.closed();
      this.log.error(`The native ${name} failed`, err);
      onFail();
      return;
    }
    this.closed();
    if (answer) await onAnswer(answer);
    else onFail();
  }

  private closed(): void {
    this.screenOpen = false;
    this.pauseLock.addPauseEvent();
  }
}
