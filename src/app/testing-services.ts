import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store } from '@ngxs/store';
import { ApStorageService } from '../services/ap-storage.service';
import { AuthService } from '../services/auth.service';
import { ContentService } from '../services/content.service';
import { setLogLevel } from '../models/log-levels';
import { DictionaryService } from '../services/dictionary.service';
import { ErrorHandlerService } from '../services/error-handler.service';
import { MessageService } from '../services/message.service';
import { NavigationService } from '../services/navigation.service';
import { WifiModule } from '../services/wifi-module.service';
import { WifiService } from '../services/wifi.service';

/** Services that browser tests drive from the page, keyed by their injection names. */
export interface TestingServices {
  wifiModule: WifiModule;
  wifi: WifiService;
  dic: DictionaryService;
  messageService: MessageService;
  store: Store;
  auth: AuthService;
  contentService: ContentService;
  nav: NavigationService;
  apStorageService: ApStorageService;
  router: Router;
  /** Root navigation empties Ionic's page stack, so that a page opens afresh. */
  navController: NavController;
  errorHandler: ErrorHandlerService;
  /** Switches a debug log level, as the account page does. */
  setLogLevel: typeof setLogLevel;
}

export function exposeTestingServices(injector: Injector): void {
  const services: TestingServices = {
    wifiModule: injector.get(WifiModule),
    wifi: injector.get(WifiService),
    dic: injector.get(DictionaryService),
    messageService: injector.get(MessageService),
    store: injector.get(Store),
    auth: injector.get(AuthService),
    contentService: injector.get(ContentService),
    nav: injector.get(NavigationService),
    apStorageService: injector.get(ApStorageService),
    router: injector.get(Router),
    navController: injector.get(NavController),
    errorHandler: injector.get(ErrorHandlerService),
    setLogLevel,
  };
  (window as unknown as { __services: TestingServices }).__services = services;
}
