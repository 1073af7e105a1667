import { Injectable, inject } from '@angular/core';
import { Logger } from '../common/logger/Logger';
import { localeManager } from '../libs/companion/localeManager';
import { ToastService } from '../services/toastService';
import { zorAjax } from '../services/zorAjax';
import { zorData } from '../services/zorData';
import { statusOf } from '../common/values';

/** A reply that is the service's envelope and says it refused: a code below 1. */
function isRefusal(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const code = (body as { code?: unknown }).code;
  const value = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return Number.isFinite(value) && value < 1;
}

/** Sends the error-level log to the service, from the preferences screen, and says how it went. */
@Injectable({ providedIn: 'root' })
export class DiagnosticsSubmission {
  private readonly data = inject(zorData);
  private readonly ajax = inject(zorAjax);
  private readonly toasts = inject(ToastService);
  private readonly locale = inject(localeManager);
  private readonly log = inject(Logger);

  /** An empty log sends nothing and shows nothing. */
  async submit(): Promise<void> {
    let sent: boolean;
    try {
      const report = await this.data.makeDiagnosticsReport();
      if (!report) return;
      const reply = await this.ajax.getAjax('diagnostics', null, null, report);
      sent = !isRefusal(reply?.data);
      if (!sent) this.log.warn('The service refused the diagnostics');
    } catch (failure) {
      // a public call: its failure ends nothing else, the session included
      this.log.warn('Diagnostics submission failed ::', statusOf(failure) ?? failure);
      sent = false;
    }
    void this.toasts.show(this.locale.instance.text(sent ? 'diagnosticsSubmitSuccess' : 'diagnosticsSubmitFailed'));
  }
}
