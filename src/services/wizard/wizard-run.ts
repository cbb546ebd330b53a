// One visit of a wizard page below the page that draws it: the page's elements and texts, the
// execution state the page shows, the one action runner and the one save and undo chain. The unit
// wizard and the cloud wizard each extend it with what only they do; the page is a view over it.
import { apField } from '../../models/ap-field.model';
import { SESSION_LEFT_OPEN } from '../storage/wizard-session-queue';
import { DisplaySet } from '../../models/display-set.model';
import { DVType, WAType, WEType } from '../../models/enums';
import { LVL_DEBUG } from '../../models/log-levels';
import { Wizard, WizardAction, WizardElement, WizardOption, WizardPage } from '../../models/wizard.model';
import { CountDownCounter, WizardSessionData, WizardStep } from '../../models/wizard-session.model';
import { ApStorageService } from '../ap-storage.service';
import { ConsoleService } from '../console.service';
import { DictionaryService } from '../dictionary.service';
import { ErrorHandlerService } from '../error-handler.service';
import { MessageService } from '../message.service';
import { ActionRunner, RunnerOptions } from './action-runner';
import { SetpointDefinition } from './cloud-wizard.rules';
import * as execution from './execution-state';
import { elementChain, SaveChain, SaveChains, ValueElement } from './save-chain';
import { WizardStateService } from './wizard-state.service';
import { backElement, idwKey, isFirstPage, optionDisplayKey, optionLabelKey, slideKey } from './wizard.rules';

/** An element of a page visit: its definition plus what the run adds to it. */
export type RunElement = WizardElement & ValueElement & { rollbackValue?: number; loadStatus?: string; message?: string; value?: unknown };

/** An element of a unit wizard page. */
export type PageElement = RunElement & {
  show?: boolean;
  counter?: CountDownCounter;
  field?: apField;
  controlMode?: string;
  controlModeBool?: boolean;
  expanded?: boolean;
  /** Its "now" button was pressed on this showing of the page. */
  nowPressed?: boolean;
};

/** An element of a cloud wizard page. */
export type IotElement = RunElement & {
  field?: apField;
  setpoint?: SetpointDefinition;
};

/** An option tile of a unit wizard page. */
export type ButtonOption = WizardOption & {
  icon?: string;
  type?: string;
  failed?: boolean;
  disable_expr?: string;
  disabled?: boolean;
  onChangeActions?: WizardAction[];
  onSelectActions?: WizardAction[];
};

/** E is the run's element; C what a list keeps for its whole run (the binding fields of the unit wizard). */
export abstract class WizardRun<E extends RunElement, C = undefined> {
  wizard_name = '';
  page_name = '';
  wizard: Wizard | null = null;
  display_set: DisplaySet | null = null;
  wizard_title = '';
  idw_prefix = '';
  page: WizardPage | null = null;
  page_elements: E[] = [];
  page_step: WizardStep | null = null;
  navigate_prev: E | null = null;
  navigate_next: E | null = null;
  footer_prev: E | null = null;
  footer_next: E | null = null;
  footer_ready: E | null = null;
  /** The page is left by one of its own actions: the leave guard lets it go. */
  navigateByAction = false;
  loading_data = false;
  lastButtonClicked: E | null = null;
  wizardSessionData: WizardSessionData | null = null;
  need_store = false;
  execution_status = '';
  execution_message = '';
  execution_error_count = 0;
  execution_error_message = '';
  pending_changes = 0;
  discard_changes_label = '';
  readonly wizardActionTypes = WAType;
  readonly wizardElementTypes = WEType;
  readonly wizardDeviceTypes = DVType;

  /** The one action runner, acting on this run's state and its wizard's handlers. */
  protected readonly runner: ActionRunner<E, C>;
  /** "Sla op" and its undo: the one save chain, writing the run's elements. */
  protected readonly chain: SaveChain<E>;

  protected constructor(
    protected readonly apStorageService: ApStorageService,
    protected readonly console: ConsoleService,
    readonly dic: DictionaryService,
    protected readonly errorHandler: ErrorHandlerService,
    protected readonly messageService: MessageService,
    protected readonly wiz: WizardStateService,
    saveChains: SaveChains,
    options: RunnerOptions,
  ) {
    this.runner = new ActionRunner<E, C>(
      {
        state: this,
        holds: (condition) => this.holds(condition),
        busyText: (action) => this.executingAction(action),
        dispatch: (action, context) => this.dispatch(action, context),
        goToPage: (action) => this.act_goToPage(action),
        showLoader: () => void this.messageService.showLoader(),
        dismissLoader: () => void this.messageService.dismissLoader(),
        setLoadingData: (caller, on) => this.setLoadingData(caller, on),
        failed: (reason, button) => this.runFailed(reason, button),
        succeeded: () => this.setExecutionStatus('success'),
        log: (message, detail) => this.console.log(LVL_DEBUG, message, detail ?? null),
      },
      options,
    );
    this.chain = saveChains.create(
      elementChain(
        () => this.chainElements(),
        (element) => this.writeElement(element),
        (field) => this.apStorageService.updateDisplayValue(field),
      ),
    );
  }

  // ---- what each wizard gives ---------------------------------------------------------------------

  /** Whether a condition of the definition holds. */
  protected abstract holds(condition: string): boolean;
  /** Hands an action to the handler of its type. */
  protected abstract dispatch(action: WizardAction, context?: C): Promise<unknown>;
  abstract act_goToPage(action: WizardAction): Promise<unknown>;
  /** A run failed, and no handler has put the failure into words. */
  protected abstract runFailed(reason: unknown, button: E | null): void;
  /** The elements that "Sla op" and its undo write. */
  protected abstract chainElements(): readonly E[];
  /** Writes one element; true when it was taken. */
  protected abstract writeElement(element: E): Promise<boolean>;
  /** Whether an action of the type shows the loader when it does not say so itself. */
  protected loaderByDefault(_type: string): boolean {
    return false;
  }

  // ---- texts ------------------------------------------------------------------------------------

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /** The wizard's own text of a key of this page. */
  IDW(key: unknown, text: string | undefined): string {
    const full = idwKey(this.idw_prefix, key);
    return full === null ? (text ?? '') : this.dic.IDW(full, text ?? '');
  }

  IDW_slide(key: string, index: number, field: string, text: string | undefined): string {
    return this.dic.IDW(slideKey(this.idw_prefix, key, index, field), text ?? '');
  }

  IDW_option_display(key: unknown, text: string | undefined): string {
    return this.dic.IDW(optionDisplayKey(this.idw_prefix, String(key)), text ?? '');
  }

  IDW_option_label(key: unknown, text: string | undefined): string {
    return this.dic.IDW(optionLabelKey(this.idw_prefix, String(key)), text ?? '');
  }

  // ---- state ------------------------------------------------------------------------------------

  setLoadingData(caller: string, on = true): void {
    this.console.log_bool(LVL_DEBUG, 'setLoadingData ' + caller, on);
    this.loading_data = on;
  }

  setNavigateByAction(caller: string, on = true): void {
    this.console.log_bool(LVL_DEBUG, 'setNavigateByAction ' + caller, on);
    this.navigateByAction = on;
  }

  setDirty(caller: string, changed = true): void {
    this.wiz.setWizardSessionDataChanged(caller, changed);
    if (changed) this.keepOpenRun();
  }

  // One store write of the open run at a time; changes made meanwhile go in one more.
  private keeping = false;
  private keepAgain = false;

  /** The open run is in the store while its page is open, so that a page killed meanwhile loses none of it. */
  private keepOpenRun(): void {
    const record = this.wizardSessionData;
    if (!this.need_store || !record) return;
    if (this.keeping) {
      this.keepAgain = true;
      return;
    }
    this.keeping = true;
    record[SESSION_LEFT_OPEN] = true;
    void this.apStorageService
      .updateWizardSessionLocalStore(record)
      .catch(() => false)
      .then(() => {
        this.keeping = false;
        if (!this.keepAgain) return;
        this.keepAgain = false;
        // Only while the run is still open: a finish in between has queued its own copy.
        if (this.wizardSessionData === record && record[SESSION_LEFT_OPEN] === true) this.keepOpenRun();
      });
  }

  setExecutionError(error?: unknown): void {
    execution.setExecutionError(this, this.messageService, this.errorHandler, error);
  }

  setExecutionStatus(status: string, resetCount = false): void {
    execution.setExecutionStatus(this, this.messageService, status, resetCount);
  }

  hasElement(name: string): boolean {
    return (this.page?.elements ?? []).some((e) => e.name === name);
  }

  toggleField(field: apField | null | undefined): void {
    if (field) field.expanded = !field.expanded;
  }

  getDisplayValue(element: { field?: apField }): string {
    return element.field?.displayValue ?? '';
  }

  get_matrix_str(): string {
    return JSON.stringify(this.apStorageService.get_matrix(this.page_elements) ?? null);
  }

  // ---- the page's visit ---------------------------------------------------------------------------

  /** The page stands: nothing has left it yet. */
  entered(): void {
    this.navigateByAction = false;
    this.lastButtonClicked = null;
  }

  /** A changed run that is kept on the phone is stored as the page is left. */
  protected keepChangedRun(): void {
    if (this.wiz.isWizardSessionDataChanged() && this.need_store && this.wizardSessionData) {
      this.wizardSessionData[SESSION_LEFT_OPEN] = true;
      void this.apStorageService.updateWizardSessionLocalStore(this.wizardSessionData);
    }
  }

  back(): void {
    this.executeButtonPrevActions();
  }

  executeButtonPrevActions(): void {
    const element = backElement(this.navigate_prev, this.page?.elements ?? []) as E | null;
    if (element) void this.executeButtonActions(element);
    // A first page the wizard gives no way back: back leaves the wizard for the home it was opened from.
    else if (isFirstPage(this.wizard, this.page_name)) this.leaveBackwards();
  }

  /** Leaves the wizard for its home, the run kept as it stands. */
  protected abstract leaveBackwards(): void;

  abstract executeButtonActions(element: E): Promise<boolean> | void;

  // ---- actions ----------------------------------------------------------------------------------

  executeAction(action: WizardAction | null | undefined, context?: C): Promise<unknown> {
    return this.runner.runAction(action, context);
  }

  /** One action as a button runs it: its done mark cleared, its outcome in the execution state. */
  runSingle(action: WizardAction): Promise<unknown> {
    return this.runner.runSingle(action);
  }

  executingAction(action: WizardAction): string {
    const type = String(action.type || WAType.ToPage);
    const text = this.dic.getMessageForAction(type);
    if (action.show_loader ?? this.loaderByDefault(type)) void this.messageService.showLoader(text);
    return text;
  }

  /** Writes the marked values back to what they were before their first change. */
  async rollback(): Promise<void> {
    await this.chain.undo();
  }
}
