/** Opens an address outside the app, in the phone's browser. */
export abstract class SystemBrowserPort {
  abstract open(url: string): Promise<void>;
}
