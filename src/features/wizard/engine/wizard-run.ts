// One visit of a wizard page below the page that draws it: the page's elements and texts, the
// execution state the page shows, the one action runner and the one save and undo chain. The unit
// wizard and the cloud wizard each extend it with what only they do; the page is a view over it.
import { apField } from '../../../shared/models/ap-field.model';
import { SESSION_LEFT_OPEN } from '../../../core/storage/wizard-session-queue';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { DVType, WAType, WEType } from '../../../shared/models/enums';
import { ACTION_NOT_DONE } from '../../../core/failure/failure-texts';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { MatrixInput, Wizard, WizardAction, WizardElement, WizardOption, WizardPage } from '../../../shared/models/wizard.model';
import { CountDownCounter, WizardSessionData, WizardStep } from '../../../shared/models/wizard-session.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { AuthService } from '../../../core/auth/auth.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../core/failure/error-handler.service';
import { MessageService } from '../../../core/texts/message.service';
import { ActionRunner, RunnerOptions } from './action-runner';
import type { MatrixHost } from './matrix-action';
import { SetpointDefinition } from './cloud-wizard.rules';
import * as execution from './execution-state';
import { elementField, SaveChain, SaveChains, valueChain, ValueElement } from './save-chain';
import { matrixAnswer } from './unit-rules';
import { WizardStateService } from '../../../core/storage/wizard-state.service';
import { backElement, idwKey, isFirstPage, KeepInput, optionDisplayKey, optionLabelKey, slideKey } from '../../../shared/wizard-rules/wizard.rules';

/** An element of a page visit: its definition plus what the run adds to it. */
export type RunElement = WizardElement & ValueElement & { loadStatus?: string; message?: string; value?: unknown };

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
    protected readonly auth: AuthService,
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
      valueChain(
        () => this.chainElements(),
        elementField,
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
  /** The wizard's rule of which changed runs are kept on the phone as their pages are left. */
  protected abstract keptOnPhone(input: KeepInput): boolean;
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

  /** A change stores the open run through the wizard state, which holds this run's keeper. */
  setDirty(caller: string, changed = true): void {
    this.wiz.setWizardSessionDataChanged(caller, changed);
  }

  /** What the wizard state is given to store this run's changes. */
  readonly keeper = (): void => this.keepOpenRun();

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
    execution.setExecutionError(this, this.messageService, (failure) => this.failureText(failure), error);
  }

  /** The installer's words for a failure of this run: what could not be done and what to try; the reason to the log. */
  failureText(reason: unknown): string {
    return this.errorHandler.getErrorMessage(reason, ACTION_NOT_DONE);
  }

  setExecutionStatus(status: string, resetCount = false): void {
    execution.setExecutionStatus(this, this.messageService, status, resetCount);
  }

  set_need_store_flag(): void {
    if (!this.wizard) return;
    this.need_store = this.keptOnPhone({
      wizard: this.wizard,
      anonymous: this.auth.isAnonymous(),
      demoConnect: this.apStorageService.isDemoConnectMode(),
      preset: this.wizardSessionData?.preset === true,
      presetInDemo: this.display_set?.supported?.wizard_preset_in_demo_mode === true,
    });
  }

  setElementDisabled(name: string | undefined, disabled: boolean): void {
    const element = this.page?.elements.find((e) => e.name === name);
    if (element) element.disabled = disabled;
  }

  /** The matrix action's view of the run: what differs is how a row's value is written and a failure counted. */
  protected matrixHostOf(writeRowValue: MatrixHost['writeRowValue'], rowFailed: MatrixHost['rowFailed']): MatrixHost {
    return {
      matrixRow: () => this.apStorageService.get_matrix(this.page_elements),
      resetErrors: () => {
        this.execution_error_count = 0;
        this.execution_error_message = '';
      },
      writeRowValue,
      rowFailed,
      runSingle: (action) => this.runner.runSingle(action),
      runSteps: (actions) => this.runner.runSteps(actions),
      goToPage: (action) => this.startPageChange(action),
      setDirty: (caller) => this.setDirty(caller),
    };
  }

  /** Starts a page change; its refusal is the run's to show, nothing waits for it. */
  startPageChange(action: WizardAction): void {
    this.act_goToPage(action).catch((reason: unknown) => this.console.log(LVL_DEBUG, 'page change refused', reason));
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

  // ---- a matrix's inputs --------------------------------------------------------------------------

  /** A matrix input changed: its answer becomes a variable and a page field value, the calculated inputs follow. */
  onchangeInputValue(_element: WizardElement, input: MatrixInput, value: unknown): void {
    if (this.loading_data) return;
    const answer = matrixAnswer(input.field?.dataType, value);
    if (answer) {
      const storage = this.apStorageService;
      const variable =
        answer.kind === 'boolean'
          ? storage.setVariableValueBool(input.name, answer.flag)
          : answer.kind === 'number'
            ? storage.setVariableValueInt(input.name, answer.value)
            : storage.setVariableValueString(input.name, answer.text);
      this.wizardSessionData?.updatePageFieldValue(this.page_name, variable);
    }
    this.matrixChanged();
    if (input.field) this.apStorageService.updateDisplayValue(input.field);
  }

  ontoggleInput(_element: WizardElement, input: { name?: string; field?: apField }, on: boolean): void {
    if (this.loading_data) return;
    if (input.field) {
      input.field.value = on ? '1' : '0';
      input.field.valueToggle = on;
    }
    if (!input.name) return;
    this.apStorageService.setVariableValueBool(input.name, on);
    const variable = this.apStorageService.getVariable(input.name);
    if (variable) this.wizardSessionData?.updatePageFieldValue(this.page_name, variable);
    if (input.field) this.apStorageService.updateDisplayValue(input.field);
    this.matrixChanged();
  }

  /** Leaving an answer's box applies its bounds; an answer changed by them is the answer. */
  onblurInput(element: WizardElement, input: MatrixInput): void {
    const before = input.field?.value;
    input.field?.onblur();
    if (input.field && input.field.value !== before) this.onchangeInputValue(element, input, input.field.value);
  }

  /** The page's matrix answers changed: its calculated inputs follow. */
  protected abstract matrixChanged(): void;

  // ---- actions ----------------------------------------------------------------------------------

  executeAction(action: WizardAction | null | undefined, context?: C): Promise<unknown> {
    return this.runner.runAction(action, context);
  }

  /**
   * A list the page started itself (a timer, an interval, an answer's `onSuccess`, a control change):
   * nothing waits for it, its failure goes to the log, and the card shows only what its handlers wrote.
   */
  startPageList(actions: WizardAction[] | undefined, caller: string, context?: C): Promise<unknown> {
    return this.runner.runList(null, actions, caller, false, context, false).catch(() => false);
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
