// What the host draws around the module: toasts, the loading indicator, and
// the record of every page address the module asked the host to open.
import { nowMs, Timer } from '../src/toolkit/clock';
import { Observable } from './observable';

/** How long a native toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly at: number;
}

export interface Indicator {
  readonly shown: boolean;
  readonly message: string;
  readonly modal: boolean;
}

export interface OpenedPage {
  readonly seq: number;
  readonly url: string;
  readonly urlParams: unknown;
  readonly at: number;
  /** The unique id of the module container the host opened for this address, when it routed it to one. */
  readonly routedTo: string | null;
}

/** What the host's share sheet shows: the record the module shared. */
export interface ShareSheet {
  readonly title: unknown;
  readonly desc: unknown;
  readonly url: unknown;
  readonly imageUrl: unknown;
}

const HIDDEN: Indicator = Object.freeze({ shown: false, message: '', modal: false });

export class NativeChrome extends Observable {
  private _toasts: Toast[] = [];
  private readonly toastTimers = new Map<number, Timer>();
  private nextToastId = 1;
  private _indicator: Indicator = HIDDEN;
  private _openedPages: OpenedPage[] = [];
  private _shareSheet: ShareSheet | null = null;

  /** Toasts on screen now, oldest first. */
  get toasts(): readonly Toast[] {
    return this._toasts;
  }

  /** Every toast shown so far, for tests (a toast leaves `toasts` after two seconds). */
  readonly toastHistory: Toast[] = [];

  get indicator(): Indicator {
    return this._indicator;
  }

  /** Every address given to "openPage", oldest first. */
  get openedPages(): readonly OpenedPage[] {
    return this._openedPages;
  }

  showToast(text: string): Toast {
    const toast: Toast = { id: this.nextToastId++, text, at: nowMs() };
    this._toasts = [...this._toasts, toast];
    this.toastHistory.push(toast);
    this.toastTimers.set(
      toast.id,
      Timer.run(TOAST_DURATION_MS, () => {
        this.toastTimers.delete(toast.id);
        this._toasts = this._toasts.filter((t) => t !== toast);
        this.changed();
      }),
    );
    this.changed();
    return toast;
  }

  /** The share sheet on screen, or null. */
  get shareSheet(): ShareSheet | null {
    return this._shareSheet;
  }

  /** Shows the host's share sheet for `record` (a later share replaces it). */
  showShareSheet(record: Record<string, unknown>): void {
    const { title, desc, url, imageUrl } = record;
    this._shareSheet = { title, desc, url, imageUrl };
    this.changed();
  }

  closeShareSheet(): void {
    this._shareSheet = null;
    this.changed();
  }

  setIndicator(shown: boolean, message = '', modal = true): void {
    this._indicator = shown ? { shown, message, modal } : HIDDEN;
    this.changed();
  }

  recordOpenedPage(url: string, urlParams: unknown, routedTo: string | null): OpenedPage {
    const page: OpenedPage = { seq: this._openedPages.length + 1, url, urlParams, at: nowMs(), routedTo };
    this._openedPages = [...this._openedPages, page];
    this.changed();
    return page;
  }

  /** Clears everything and cancels the toast timers. */
  reset(): void {
    for (const timer of this.toastTimers.values()) timer.cancel();
    this.toastTimers.clear();
    this._toasts = [];
    this.toastHistory.length = 0;
    this._indicator = HIDDEN;
    this._openedPages = [];
    this._shareSheet = null;
    this.changed();
  }
}
