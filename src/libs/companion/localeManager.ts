import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT, Injectable, inject, signal, type Signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { LanguageCode } from './constants/LOCALE_LANG_ENUMS';
import { DEFAULT_LANGUAGE, toLanguageCode } from './languages';
import { supplant, supplantHtml, type SupplantValues } from './supplant';

/** A string bundle: key to text. */
export type StringBundle = Readonly<Record<string, string>>;

/** Fetches the parsed JSON at `url`, with the API version as cache-busting query item. */
export type BundleFetcher = (url: string, apiVersion: string) => Promise<unknown>;

function parseBundle(url: string, body: unknown): StringBundle {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`The string bundle ${url} is not a JSON object`);
  }
  const bundle: Record<string, string> = {};
  for (const [key, text] of Object.entries(body)) {
    if (typeof text === 'string') bundle[key] = text;
  }
  return bundle;
}

function reasonText(reason: unknown): string {
  if (reason instanceof HttpErrorResponse) return `HTTP ${reason.status}${reason.statusText ? ' ' + reason.statusText : ''}`;
  return reason instanceof Error ? reason.message : String(reason);
}

/**
 * The texts of the language in use. Languages are the bundle codes "en", "hi" and "zh"; any locale
 * given is mapped onto them (`toLanguageCode`: "en_US" and "en-US" give "en", anything unknown "en").
 */
export class LocalizedResources {
  private readonly kept = new Map<string, StringBundle>();
  private readonly loading = new Map<string, Promise<StringBundle>>();
  private source: { path: string; apiVersion: string } | undefined;
  private requested: LanguageCode | '' = '';
  private shown: StringBundle = {};
  private readonly changes = signal(0);

  /** Counts the changes of the shown texts; templates that read texts through `text` follow it. */
  readonly version: Signal<number> = this.changes.asReadonly();

  constructor(
    private readonly fetchBundle: BundleFetcher,
    private readonly resolveUrl: (relative: string) => string,
  ) {}

  /** The language set last, or the empty text while none has been set (the "en" bundle shows then). */
  get language(): LanguageCode | '' {
    return this.requested;
  }

  /**
   * Switches later texts to the locale's language, loading its bundle when it is not kept. An empty
   * locale changes nothing. A failed load leaves the texts as they were and is not reported here: the
   * next `initLocalizedResources` (every screen's resolve) asks again and fails that navigation.
   */
  set language(locale: string | null | undefined) {
    if (!locale) return;
    const language = toLanguageCode(locale);
    if (language === this.requested) return;
    this.requested = language;
    if (this.source) {
      this.showWhenLoaded(language, true).catch(() => undefined);
    }
  }

  /** The language whose bundle is asked for: the one set, else "en". */
  get languageInUse(): LanguageCode {
    return this.requested || DEFAULT_LANGUAGE;
  }

  /**
   * Completes once the bundle of the language in use, `path` + "_" + code + ".json" relative to the
   * page's base address, is loaded. With `useKept` a bundle loaded before is used again; without, it
   * is fetched afresh. A second call while the same bundle loads shares that load. A failed load
   * fails with an Error naming the bundle; the texts shown before stay.
   */
  initLocalizedResources(path: string, apiVersion: string, useKept = true): Promise<void> {
    this.source = { path, apiVersion };
    return this.showWhenLoaded(this.languageInUse, useKept);
  }

  /** The key's text with {name} placeholders filled; a key the bundle lacks gives the key itself. */
  text(key: string, params?: SupplantValues | null): string {
    return supplant(this.lookUp(key), params);
  }

  /** As `text`, for messages shown as HTML: the parameter values are escaped, the bundle text is not. */
  htmlText(key: string, params?: SupplantValues | null): string {
    return supplantHtml(this.lookUp(key), params);
  }

  private lookUp(key: string): string {
    // Read the counter so that reactive readers (templates, computed values) follow a switch.
    this.changes();
    return Object.hasOwn(this.shown, key) ? (this.shown[key] as string) : key;
  }

  private async showWhenLoaded(language: LanguageCode, useKept: boolean): Promise<void> {
    const bundle = await this.load(language, useKept);
    // A switch made while this bundle loaded wins: its own load shows its texts.
    if (language === this.languageInUse && bundle !== this.shown) {
      this.shown = bundle;
      this.changes.update((n) => n + 1);
    }
  }

  private load(language: LanguageCode, useKept: boolean): Promise<StringBundle> {
    const source = this.source;
    if (!source) return Promise.reject(new Error('No string bundle has been asked for yet'));
    const url = this.resolveUrl(`${source.path}_${language}.json`);
    const key = `${url}?v=${source.apiVersion}`;

    const pending = this.loading.get(key);
    if (pending) return pending;
    const kept = this.kept.get(key);
    if (useKept && kept) return Promise.resolve(kept);

    const load = this.fetchBundle(url, source.apiVersion).then(
      (body) => {
        const bundle = parseBundle(url, body);
        this.kept.set(key, bundle);
        return bundle;
      },
      (reason: unknown) => {
        throw new Error(`Unable to load the string bundle ${url}: ${reasonText(reason)}`, { cause: reason });
      },
    );
    this.loading.set(key, load);
    const settled = (): void => {
      this.loading.delete(key);
    };
    load.then(settled, settled);
    return load;
  }
}

/** The locale manager: `instance` holds the texts of the language in use. */
@Injectable({ providedIn: 'root' })
export class localeManager {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);

  readonly instance = new LocalizedResources(
    (url, apiVersion) => firstValueFrom(this.http.get<unknown>(url, { params: { v: apiVersion } })),
    // Relative to the page's base, so that the bundles load from any router path.
    (relative) => new URL(relative, this.document.baseURI).href,
  );
}
