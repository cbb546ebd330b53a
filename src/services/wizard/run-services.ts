import { Router } from '@angular/router';
import { ApStorageService } from '../ap-storage.service';
import { AuthService } from '../auth.service';
import { ConsoleService } from '../console.service';
import { DeviceValueService } from '../device-value.service';
import { MessageService } from '../message.service';
import { NavigationService } from '../navigation.service';
import { WifiModule } from '../wifi-module.service';
import { WizardDialogs } from './wizard-dialogs';
import { WizardStateService } from './wizard-state.service';

/** The services a unit wizard run's parts use beside the run: its set-up, its page changes, its unit actions. */
export interface RunServices {
  readonly storage: ApStorageService;
  readonly wiz: WizardStateService;
  readonly messages: MessageService;
  readonly dialogs: WizardDialogs;
  readonly router: Router;
  readonly console: ConsoleService;
  readonly auth: AuthService;
  readonly nav: NavigationService;
  readonly link: WifiModule;
  readonly values: DeviceValueService;
}
