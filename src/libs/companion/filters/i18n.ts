import { Pipe, PipeTransform, inject } from '@angular/core';
import { localeManager } from '../localeManager';
import type { SupplantValues } from '../supplant';

/** How a text is to be bound: as text, or into an HTML message (parameter values escaped). */
export type I18nMode = 'text' | 'html';

/**
 * `{{ 'errorMsg' | i18n }}`, `{{ 'welcomeMsg' | i18n: {name: user} }}`: the bundle text of the key
 * in the language in use. Impure, so a language switch shows at the next check; the text is worked
 * out again only when the key, the parameters or the shown bundle changed.
 * `[innerHTML]="'msg' | i18n: params : 'html'"` escapes the parameter values.
 */
@Pipe({ name: 'i18n', standalone: true, pure: false })
export class I18nPipe implements PipeTransform {
  private readonly texts = inject(localeManager).instance;
  private last: { key: string; params: SupplantValues | null | undefined; mode: I18nMode; version: number; text: string } | undefined;

  transform(key: string | null | undefined, params?: SupplantValues | null, mode: I18nMode = 'text'): string {
    if (key === null || key === undefined || key === '') return '';
    const version = this.texts.version();
    const last = this.last;
    if (last && last.key === key && last.params === params && last.mode === mode && last.version === version) {
      return last.text;
    }
    const text = mode === 'html' ? this.texts.htmlText(key, params) : this.texts.text(key, params);
    this.last = { key, params, mode, version, text };
    return text;
  }
}
