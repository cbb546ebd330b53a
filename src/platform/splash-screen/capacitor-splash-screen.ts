/*
 * Passes both calls straight to Capacitor's native splash plugin; the caller gets the plugin's own
 * promises, failures included.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenPort } from './splash-screen.port';

@Injectable()
export class CapacitorSplashScreen extends SplashScreenPort {
  show(): Promise<void> {
    return SplashScreen.show();
  }
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
