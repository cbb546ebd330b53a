// What the unit actions see of a unit wizard page's run: the unit link and values, the variables
// and value paths, the page's error card and dialogs.
import { Router } from '@angular/router';
import { NO_INITIAL_PAGE, NO_WIZARD_NAME } from '../../../core/failure/failure-texts';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { MessageService } from '../../../core/texts/message.service';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import type { ApWizardRun } from './ap-wizard-run';
import { BindingFields } from './kzv-fields';
import { UnitActionContext } from './unit-actions';
import { WizardDialogs } from './wizard-dialogs';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { wizardPageRoute } from '../../../shared/wizard-rules/wizard.rules';

export interface UnitContextServices {
  readonly link: WifiModule;
  readonly values: DeviceValueService;
  readonly storage: ApStorageService;
  readonly wiz: WizardStateService;
  readonly router: Router;
  readonly dialogs: WizardDialogs;
  readonly messages: MessageService;
  readonly console: ConsoleService;
}

/**
 * Adapts one page's run to the interface the unit actions expect. The run's state is read inside
 * the closures at call time, so a display set, wizard or session that changes after this object is
 * made is still seen by the next action.
 */
export function unitActionContext(run: ApWizardRun, services: UnitContextServices): UnitActionContext {
  const { storage } = services;
  return {
    link: services.link as never,
    values: services.values as never,
    displaySet: () => run.display_set,
    demo: () => storage.isDemoConnectMode(),
    IDS: (key, text) => run.IDS(key, text),
    // Home values answer only in a KVU wizard that has them loaded; in every other case the path
    // goes to storage.
    evalPath: (path) => (run.wizard?.is_kvu && run.kvu.homeValues ? run.kvu.homeValues.getValueByPathExpr(path) : storage.getValueByPathExpr(path)),
    // A missing variable has to give null and not a number: `resolveValue` turns null into the
    // unknown-path refusal, while a number would be written to the unit.
    variable: (name) => (storage.getVariable(name) ? storage.getVariableValue(name) : null),
    setVariableString: (name, text) => storage.setVariableValueString(name, text),
    setVariableNumber: (name, value) => storage.setVariableValueInt(name, value),
    articleNumber: () => storage.getActiveProductArticleNumber(),
    homeValues: () => run.wizardSessionData?.homeValues[0],
    fillLoopFormulas: (ref) => run.kzv_svc.updateDeviceValueVars(ref),
    // Throws before anything has moved: `act_launchWizard` asks for the route first, and only then
    // takes the loader down and navigates.
    wizardRoute: (name) => {
      const wizard = name ? storage.getWizard(name) : null;
      if (!wizard) throw NO_WIZARD_NAME;
      if (!wizard.initial_page) throw NO_INITIAL_PAGE;
      return wizardPageRoute(wizard.name, wizard.initial_page);
    },
    launch: (route) => {
      run.setNavigateByAction('goToWizard');
      services.wiz.setCurrentWizardPage(route, 'goToWizard');
      void services.router.navigateByUrl('/' + route);
    },
    recordSetting: (ref, value) => run.wizardSessionData?.updatePresetValueSetting(run.display_set, ref, value),
    // Fields are wrapped only when given, so a binding action's onSuccess list gets the address
    // and location of the list that started it, and other lists get no options at all.
    executeActions: (actions, caller, fields) => run.startPageList(actions, caller, fields ? { fields: fields as BindingFields } : undefined),
    errors: {
      // The prefix is added to the message before the error's own text, with no separator, so
      // callers bring their own ": ".
      add: (error, prefix = '') => {
        run.execution_error_message += prefix;
        run.setExecutionError(error);
      },
      replace: (text) => {
        run.execution_error_message = text;
        run.setExecutionError();
      },
      text: (reason) => run.failureText(reason),
      count: () => (run.execution_error_count += 1),
      // The run writes the message into its error state; handing the same text back lets
      // `writeDeviceValue` show it in the alert and throw it.
      outOfBounds: (label, value, min, max) => {
        run.out_of_bounds_error(label, value, min, max);
        return run.execution_error_message;
      },
    },
    // The promise is returned, not dropped, because `dialogOf` rejects its action when it resolves
    // to false.
    alert: (header, message, buttons) => services.dialogs.alert(header, message, buttons),
    showLoader: () => void services.messages.showLoader(),
    dismissLoader: () => void services.messages.dismissLoader(),
    toast: (text) => void services.messages.message(text),
    log: (...args) => services.console.log(LVL_DEBUG, 'wizard action ' + String(args[0]), args.slice(1)),
  };
}
