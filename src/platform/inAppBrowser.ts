import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What the in-app browser reports: a page starts or ends loading, fails to load, or the user closed it. */
export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  /** The page's address (empty when unknown). */
  url: string;
  /** The browser's text of a load error. */
  message?: string;
}

export type InAppBrowserListener = (event: InAppBrowserEvent) => void;

/** One open browser. After `close()` it reports nothing more. */
export interface InAppBrowserHandle {
  on(type: InAppBrowserEventType, listener: InAppBrowserListener): void;
  off(type: InAppBrowserEventType, listener: InAppBrowserListener): void;
  show(): void;
  close(): void;
}

/** Listens to every event of a browser; gives what stops listening. */
export function listenToBrowser(handle: InAppBrowserHandle, listeners: Readonly<Record<InAppBrowserEventType, InAppBrowserListener>>): () => void {
  const types = Object.keys(listeners) as InAppBrowserEventType[];
  for (const type of types) handle.on(type, listeners[type]);
  return () => {
    for (const type of types) handle.off(type, listeners[type]);
  };
}

export interface InAppBrowser {
  available(): boolean;
  /** Opens `url` with a target ("_blank") and options ("location=yes,closebuttoncaption=Back"). */
  open(url: string, target: string, options?: string): InAppBrowserHandle;
}

/** The options text "a=b,c=d" as a table. */
export function browserOptionsOf(options: string | undefined): Map<string, string> {
  const table = new Map<string, string>();
  for (const item of (options ?? '').split(',')) {
    const at = item.indexOf('=');
    if (at > 0) table.set(item.slice(0, at).trim().toLowerCase(), item.slice(at + 1).trim());
  }
  return table;
}

/** The handlers of one browser; none fire once it is closed. */
class BrowserListeners {
  private readonly table = new Map<InAppBrowserEventType, Set<InAppBrowserListener>>();
  closed = false;

  on(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    let set = this.table.get(type);
    if (!set) this.table.set(type, (set = new Set()));
    set.add(listener);
  }

  off(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.table.get(type)?.delete(listener);
  }

  emit(event: InAppBrowserEvent): void {
    if (this.closed) return;
    for (const listener of [...(this.table.get(event.type) ?? [])]) {
      if (this.closed) return;
      listener(event);
    }
  }
}

/** The origin and path of an address, for the location line; the query (which may hold codes) never shows. */
function originAndPath(url: string): string {
  try {
    const parsed = new URL(url, document.baseURI);
    return parsed.origin + parsed.pathname;
  } catch {
    return '';
  }
}

/**
 * A desktop browser's stand-in: a full-screen layer over a frame that may not navigate the app. It
 * reports load start and load stop for each page whose address it can read (same origin), and exit
 * when the user closes it; `close()` reports nothing.
 */
export class FrameInAppBrowser implements InAppBrowser {
  /** The open layer's handle and controls, for the simulated device. */
  current: FrameBrowserLayer | null = null;

  constructor(private readonly isAvailable = true) {}

  available(): boolean {
    return this.isAvailable;
  }

  open(url: string, target: string, options?: string): InAppBrowserHandle {
    if (!this.isAvailable) throw new Error('No in-app browser on this device');
    this.current?.close();
    const layer = new FrameBrowserLayer(url, target, options, () => {
      if (this.current === layer) this.current = null;
    });
    this.current = layer;
    return layer;
  }
}

export class FrameBrowserLayer implements InAppBrowserHandle {
  private readonly listeners = new BrowserListeners();
  private readonly root: HTMLElement;
  private readonly frame: HTMLIFrameElement;
  private readonly location: HTMLElement | null;
  /** The last address reported. */
  url: string;

  constructor(
    url: string,
    readonly target: string,
    readonly options: string | undefined,
    private readonly onGone: () => void,
  ) {
    this.url = url;
    const table = browserOptionsOf(options);
    const doc = document;
    this.root = doc.createElement('div');
    this.root.className = 'zor-in-app-browser';
    this.root.dataset['testid'] = 'in-app-browser';
    this.root.setAttribute('style', 'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff');
    const bar = doc.createElement('div');
    bar.setAttribute('style', 'display:flex;align-items:center;gap:8px;padding:8px;background:#f2f2f2;border-bottom:1px solid #ccc;font:14px sans-serif');
    const button = doc.createElement('button');
    button.type = 'button';
    button.dataset['testid'] = 'in-app-browser-close';
    button.textContent = table.get('closebuttoncaption') || 'Done';
    button.addEventListener('click', () => this.userClose());
    bar.append(button);
    this.location = table.get('location') === 'yes' ? doc.createElement('span') : null;
    if (this.location) {
      this.location.dataset['testid'] = 'in-app-browser-location';
      this.location.setAttribute('style', 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap');
      this.location.textContent = originAndPath(url);
      bar.append(this.location);
    }
    this.frame = doc.createElement('iframe');
    // scripts and forms for the sign-in pages, never the app's own window
    this.frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    this.frame.setAttribute('style', 'flex:1;border:0;width:100%');
    this.frame.dataset['testid'] = 'in-app-browser-frame';
    this.frame.addEventListener('load', () => this.onFrameLoad());
    this.frame.src = url;
    this.root.append(bar, this.frame);
    doc.body.append(this.root);
  }

  on(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.on(type, listener);
  }

  off(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.off(type, listener);
  }

  show(): void {
    if (!this.listeners.closed) this.root.style.display = 'flex';
  }

  close(): void {
    this.end();
  }

  get isOpen(): boolean {
    return !this.listeners.closed;
  }

  /** Reports an event as the browser would (the simulated device plays them through here). */
  report(event: InAppBrowserEvent): void {
    if (event.type !== 'exit' && event.url) {
      this.url = event.url;
      if (this.location) this.location.textContent = originAndPath(event.url);
    }
    this.listeners.emit(event);
  }

  /** The close button: the layer goes, then the exit is reported. */
  userClose(): void {
    if (this.listeners.closed) return;
    const url = this.url;
    this.root.remove();
    this.listeners.emit({ type: 'exit', url });
    this.end();
  }

  private end(): void {
    if (this.listeners.closed) return;
    this.listeners.closed = true;
    this.root.remove();
    this.onGone();
  }

  private onFrameLoad(): void {
    let href: string;
    try {
      href = this.frame.contentWindow?.location.href ?? '';
    } catch {
      // another origin: its address cannot be read
      return;
    }
    if (!href || href === 'about:blank') return;
    this.report({ type: 'loadstart', url: href });
    this.report({ type: 'loadstop', url: href });
  }
}

/** The native plug-in's side: it opens one browser and reports its events with the browser's id. */
interface NativeInAppBrowserPlugin {
  open(options: { url: string; target: string; options: string }): Promise<{ id: string }>;
  show(options: { id: string }): Promise<void>;
  close(options: { id: string }): Promise<void>;
  addListener(eventName: 'browserEvent', listener: (event: InAppBrowserEvent & { id: string }) => void): Promise<PluginListenerHandle>;
}

/** The phone's in-app browser, through the plug-in. */
export class NativeInAppBrowser implements InAppBrowser {
  private plugin?: NativeInAppBrowserPlugin;

  available(): boolean {
    return true;
  }

  open(url: string, target: string, options = ''): InAppBrowserHandle {
    const plugin = (this.plugin ??= registerPlugin<NativeInAppBrowserPlugin>('ZORInAppBrowser'));
    const listeners = new BrowserListeners();
    let listening: Promise<PluginListenerHandle> | null = null;
    const opened = plugin.open({ url, target, options }).then(({ id }) => {
      listening = plugin.addListener('browserEvent', (event) => {
        if (event.id === id) listeners.emit({ type: event.type, url: event.url ?? '', message: event.message });
      });
      return id;
    });
    opened.catch((failure: unknown) => listeners.emit({ type: 'loaderror', url, message: failure instanceof Error ? failure.message : String(failure) }));
    const stop = (): void => {
      listeners.closed = true;
      void listening?.then((handle) => handle.remove());
    };
    return {
      on: (type, listener) => listeners.on(type, listener),
      off: (type, listener) => listeners.off(type, listener),
      show: () => void opened.then((id) => plugin.show({ id })).catch(() => undefined),
      close: () => {
        stop();
        void opened.then((id) => plugin.close({ id })).catch(() => undefined);
      },
    };
  }
}
