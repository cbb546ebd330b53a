import { Injectable } from '@angular/core';
import { SplashScreenPort } from './splash-screen.port';
import { recordPlatform } from '../browser-recorder';

/** The browser has no launch splash; the state is kept on the body so tests can see it. */
@Injectable()
export class BrowserSplashScreen extends SplashScreenPort {
  constructor() {
    super();
    if (typeof document !== 'undefined') document.body.dataset['splash'] = 'shown';
  }
  show(): Promise<void> {
    document.body.dataset['splash'] = 'shown';
    recordPlatform('splash', 'show');
    return Promise.resolve();
  }
  hide(): Promise<void> {
    document.body.dataset['splash'] = 'hidden';
    recordPlatform('splash', 'hide');
    return Promise.resolve();
  }
}
