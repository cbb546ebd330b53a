// The page changes of a unit wizard run: to another page of the wizard (after the page's changes
// are saved and its required photos taken), to the unit home at the end of the run, to a list row's
// detail page, and away from the unit.
import { ToldFailure } from '../../../core/failure/failure-texts';
import { WizardAction } from '../../../shared/models/wizard.model';
import { PhotoAttachment } from '../../../shared/models/wizard-session.model';
import type { ApWizardRun } from './ap-wizard-run';
import { RunServices } from './run-services';
import { PageElement } from './wizard-run';
import { missingPhotosText, wizardPageRoute } from '../../../shared/wizard-rules/wizard.rules';

export async function goToPage(run: ApWizardRun, services: RunServices, action: WizardAction): Promise<unknown> {
  const record = run.wizardSessionData;
  if (run.elt_include_attachments && record) {
    const missing = (record.attachments as PhotoAttachment[]).filter((a) => a.required && !a.added);
    if (missing.length > 0) {
      // The alert says what is missing; the card, which would stay once the photo is there, does not.
      const text = missingPhotosText(
        run.IDS('ap_wizard_err_required_photo_missing', "Kan niet naar volgende pagina: Een of meer foto's ontbreken."),
        missing,
      );
      run.setNavigateByAction('photos missing', false);
      await services.messages.dismissLoader();
      await services.dialogs.alert(run.IDS('home_next', 'Volgende'), text, [run.IDS('general_ok', 'OK')]);
      throw new ToldFailure(text);
    }
  }
  if (run.pending_changes > 0) {
    // Until a save went through: no save, toast, save loop while the unit refuses.
    if (run.execution_error_count > 0 || run.saveFailed) {
      run.execution_error_message += run.IDS('ap_wizard_err_cannot_continue_save_failed', 'Kan niet naar volgende pagina: Opslaan is mislukt.');
      run.execution_error_count = Math.max(run.execution_error_count, 1);
      run.setExecutionError();
      run.setNavigateByAction('save failed', false);
      throw run.execution_error_message;
    }
    void run.saveChangedSettings(action);
    return false;
  }
  run.setNavigateByAction('act_goToPage');
  run.execution_status = '';
  run.execution_message = '';
  run.execution_error_count = 0;
  const target = action.page ?? '';
  if (target !== 'ap-home') {
    run.kzv_svc.detail_index = 0;
    const route = wizardPageRoute(run.wizard_name, target);
    services.wiz.setCurrentWizardPage(route, 'act_goToPage');
    void services.messages.dismissLoader();
    await go(run, services, route);
    return true;
  }
  if (run.sessions.presetNameNotUnique) {
    void services.messages.dismissLoader();
    run.setNavigateByAction('preset name not unique', false);
    return false;
  }
  await run.sessions.finishWizardSession(services.auth.getAccountNumber(), 'ap-home');
  void services.messages.dismissLoader();
  services.wiz.setCurrentWizardPage('ap-home', 'act_goToPage');
  await go(run, services, 'ap-home');
  return true;
}

/** A navigation that does not happen lets the back actions run again later. */
async function go(run: ApWizardRun, services: RunServices, route: string): Promise<void> {
  try {
    const done = await services.router.navigateByUrl(route);
    if (!done) run.setNavigateByAction('navigation refused', false);
  } catch (error) {
    run.setNavigateByAction('navigation failed', false);
    throw error;
  }
}

/** Back on a first page the wizard gives no way back: to the unit home, the run kept as it stands. */
export function leaveBackwards(run: ApWizardRun, services: RunServices): void {
  run.setNavigateByAction('back from the first page');
  services.wiz.setCurrentWizardPage('ap-home', 'back from the first page');
  void go(run, services, 'ap-home').catch((error: unknown) => services.console.warn('back from the first page', String(error)));
}

export function openDetailPage(run: ApWizardRun, services: RunServices, element: PageElement, index: number): void {
  const detail = element.options?.['detail_page'];
  if (!detail) return;
  run.setNavigateByAction('openDetailPage');
  run.kzv_svc.setDetailIndex('openDetailPage', run.kzv_svc.detailIndexOf(element, index));
  const route = wizardPageRoute(run.wizard_name, String(detail));
  services.wiz.setCurrentWizardPage(route, 'openDetailPage');
  void services.messages.dismissLoader();
  void go(run, services, route).catch((error: unknown) => services.console.warn('openDetailPage', String(error)));
}

export async function disconnectWifi(run: ApWizardRun, services: RunServices): Promise<void> {
  const ok = await services.dialogs.confirm(run.wizard?.title ?? '', run.IDS('menu_close_device_connection', 'Apparaatbediening afsluiten?'));
  if (!ok) return;
  run.values.stopRefresh();
  services.wiz.setCurrentWizardPage('', 'disconnectWifi');
  run.setNavigateByAction('disconnectWifi');
  if (services.wiz.isWizardSessionDataChanged()) await run.sessions.finishWizardSession(services.auth.getAccountNumber(), 'ap-connect');
  // Also after a finish: back must never lead into the unit that was left.
  services.nav.navigate_to_ap_connect();
}
