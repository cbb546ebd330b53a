// Leaving the connect page: to the page the join was for (asking on a wizard page whether to go on
// there or start again), and by the header's buttons only once the internet answers.
import { Router } from '@angular/router';
import { ConsoleService } from '../../../core/console/console.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { ProductRecord } from '../../../core/storage/storage.model';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { escapeHtml } from '../../../core/texts/markup';
import { Ask } from './connect-alert';
import { PROCEED_OR_RESTART } from './ap-connect.texts';

/** What leaving sees of the connect page. */
export interface ConnectLeaveHost {
  targetPage(): string;
  product(): ProductRecord | null;
  setNavigateByAction(caller: string): void;
  ask: Ask;
  log(text: string): void;
}

export class ConnectLeave {
  constructor(
    private readonly apStorageService: ApStorageService,
    private readonly console: ConsoleService,
    private readonly dic: DictionaryService,
    private readonly nav: NavigationService,
    private readonly router: Router,
    private readonly wizardState: WizardStateService,
    private readonly host: ConnectLeaveHost,
  ) {}

  private IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  async routeToTargetPage(): Promise<void> {
    const current = this.wizardState.getCurrentWizardPage();
    if (current.includes('/')) {
      const [wizardName, pageName] = current.split('/');
      const wizard = this.apStorageService.getWizard(wizardName);
      const page = wizard?.pages?.find((p) => p.name === pageName);
      if (wizard && page) {
        const message = fillPlaceholder(
          fillPlaceholder(this.IDS('ap_wizard_proceed_or_restart', PROCEED_OR_RESTART), '[[arg1]]', escapeHtml(page.title ?? '')),
          '[[arg2]]',
          escapeHtml(wizard.title ?? ''),
        );
        await this.host.ask(this.IDS('ap_wizard_continue_or_restart', ''), message, [
          { text: this.IDS('ap_wizard_proceed', 'Verder gaan'), handler: () => this.open(this.host.targetPage()) },
          {
            text: this.IDS('ap_wizard_restart', 'Opnieuw beginnen'),
            handler: () => this.open(wizard.name + '/' + wizard.initial_page + '/ap-wizard'),
          },
        ]);
        return;
      }
    }
    this.open(this.host.targetPage());
  }

  open(url: string): void {
    this.router.navigateByUrl(url).then(
      (done) => done || this.console.warn('ApConnectPage navigation to ' + url + ' failed'),
      (failure: unknown) => this.console.warn('ApConnectPage navigation to ' + url + ' failed', failure),
    );
  }

  openProduct(): void {
    const pr = this.host.product();
    this.nav.openProduct(pr?.serial_number, pr?.article_number);
  }

  back(): Promise<void> {
    return this.gotoTarget('back');
  }

  home(): Promise<void> {
    return this.gotoTarget('home');
  }

  openMenu(): Promise<void> {
    return this.gotoTarget('openMenu');
  }

  /** Leaves only when the internet answers: the phone may still be on the unit's network. */
  private async gotoTarget(kind: 'back' | 'home' | 'openMenu'): Promise<void> {
    try {
      await this.apStorageService.checkConnection();
    } catch {
      this.host.log(kind + ': no internet, staying');
      return;
    }
    this.host.setNavigateByAction('gotoTarget ' + kind);
    this.apStorageService.setDemoConnectMode(false);
    if (kind === 'home') {
      this.nav.home();
    } else if (kind === 'openMenu') {
      void this.nav.openMenu();
    } else {
      const url = this.apStorageService.getProductURL();
      if (this.nav.peek() === url) this.nav.back();
      else this.open(url);
    }
  }
}
