import { Injectable, InjectionToken, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { SCANNER } from '../platform/platformFactory';
import type { ScannerAnswer } from '../platform/scanner';
import { zorModalManager } from './zorModalManager';

/** The lock on pause, which the app's root owns: off while a native screen of our own is up. */
export interface PauseLockControl {
  addPauseEvent(): void;
  removePauseEvent(): void;
}

export const PAUSE_LOCK = new InjectionToken<PauseLockControl>('PauseLock');

/**
 * `$zorCameraCapture`: opens the native scanner, camera and signature pad. Going to the background
 * behind them must not open the passcode screen, so the lock on pause is off from the opening of a
 * native screen until its answer, and on again at every way back (file, cancel, failure).
 */
@Injectable({ providedIn: 'root' })
export class zorCameraCapture {
  private readonly scanner = inject(SCANNER);
  private readonly pauseLock = inject(PAUSE_LOCK);
  private readonly modals = inject(zorModalManager);
  private readonly log = inject(Logger);

  /** Scans a document and stores it as a draft. */
  capture(_onSuccess: (uuid: string, fileName: string, base64: string) => void, _onFail: () => void): Promise<void> {
    // placeholder until compose stores scans as drafts
    return Promise.reject(new Error('Scanning a document is not built yet'));
  }

  /** The native signature pad: `onSuccess` gets the drawing as base64 PNG; `onFail` a cancel or a failure. */
  drawSign(onSuccess: (base64: string) => void, onFail: () => void): Promise<void> {
    return this.openScreen('signature pad', () => this.scanner.drawSign(), onSuccess, onFail);
  }

  /** One picture in the given output mode, as base64. */
  captureImage(onSuccess: (base64: string) => void, onFail: () => void, colorMode: string): Promise<void> {
    return this.openScreen('camera', () => this.scanner.capturePicture(colorMode), onSuccess, onFail);
  }

  private async openScreen(
    name: string,
    open: () => Promise<ScannerAnswer | null>,
    onSuccess: (base64: string) => void,
    onFail: () => void,
  ): Promise<void> {
    if (!this.scanner.available) {
      // the caller's waiting indicator ends once the notice is closed
      await this.modals.showAlert('infoTitle', 'upComingFeatureMsg').catch((err: unknown) => this.log.warn('The coming-soon notice could not be shown', err));
      onFail();
      return;
    }
    let answer: ScannerAnswer | null;
    this.pauseLock.removePauseEvent();
    try {
      answer = await open();
    } catch (err) {
      this.pauseLock.addPauseEvent();
      this.log.error(`The native ${name} failed`, err);
      onFail();
      return;
    }
    this.pauseLock.addPauseEvent();
    if (answer) onSuccess(answer.BASE64);
    else onFail();
  }
}
