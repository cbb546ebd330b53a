/*
 * Describes, as a type only, the set of services that the parts of a unit wizard run receive as
 * one object: storage, texts and dialogs, navigation, login and the link to the unit. It creates
 * nothing itself; whoever builds the object supplies all its fields.
 */
import { Router } from '@angular/router';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { WizardDialogs } from './wizard-dialogs';
import { WizardStateService } from '../../../core/storage/wizard-state.service';

/** The services a unit wizard run's parts use beside the run: its set-up, its page changes, its unit actions. */
export interface RunServices {
  readonly storage: ApStorageService;
  readonly wiz: WizardStateService;
  readonly messages: MessageService;
  readonly dialogs: WizardDialogs;
  readonly router: Router;
  /**
   * The app's own service, not the browser's console; destructuring this field hides the global of
   * that name.
   */
  readonly console: ConsoleService;
  readonly auth: AuthService;
  readonly nav: NavigationService;
  readonly link: WifiModule;
  readonly values: DeviceValueService;
}
