import { Observable } from 'rxjs';

/** A page load that starts in the in-app browser. The address may carry a token: never log it. */
export interface InAppBrowserEvent {
  type: 'loadstart';
  url: string;
}

/** One open in-app browser. */
export interface InAppBrowserHandle {
  /** Every page load that starts in this browser, in order. */
  readonly loadstart: Observable<InAppBrowserEvent>;
  /** Emits once when the browser goes away (closed by the user, by `close`, or failed to open). */
  readonly exit: Observable<void>;
  close(): Promise<void>;
}

/**
 * The in-app browser: a web view over the app for pages of others (the sign-on pages).
 * `options` is the classic comma-separated list, e.g. "hidden=no,clearsessioncache=yes".
 */
export abstract class InAppBrowserPort {
  /** Resolves with the browser once it is asked to open; one that cannot open reports `exit`. */
  abstract open(url: string, target: string, options: string): Promise<InAppBrowserHandle>;
}
