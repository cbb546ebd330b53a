// The multi-zone part of a unit wizard page's run: the walk through the page's list, what the
// binding commands and the list choosers read, and the handlers of its lists, places, devices and
// zone card. It is the host the multi-zone views of the page draw.
import { LoopItem } from '../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { KzvWizardService } from '../../zones';
import * as binding from './kzv-binding-handlers';
import * as controls from './kzv-control-handlers';
import { BindingFields } from './kzv-fields';
import * as lists from './kzv-list-handlers';
import { onChangedLocationItem, onSelectLocation } from './kzv-location-handlers';
import { KzvLoop } from './kzv-loop';
import { UnitActionContext } from './unit-actions';
import { PageElement } from './wizard-run';
import { kzvZoneIconSrc } from '../../../shared/wizard-rules/wizard.rules';

/** What the multi-zone part needs of its run. */
export interface KzvRun {
  readonly kzv_svc: KzvWizardService;
  readonly loading_data: boolean;
  readonly page_elements: readonly PageElement[];
  /**
   * Writable, unlike the fields above it: the accessor pair on WizardKzv passes both reads and
   * writes through, so the name is stored once, on the run.
   */
  page_sub_step_name: string;
  /** The binding block's count-down. */
  readonly timers: { readonly countDownCounter: number; readonly countDownCounterSecs: number; readonly countDownCounterText: string };
  execution_status: string;
  execution_error_message: string;
  /**
   * The count goes hand in hand with the message: kzvFailed raises it to at least 1 when it sets a
   * message, and bindingListStarted puts it back to 0 when it empties the message.
   */
  execution_error_count: number;
  readonly unitContext: UnitActionContext;
  IDS(key: string, text: string): string;
  IDW(key: unknown, text: string | undefined): string;
  isDisabled(item: { disable_expr?: string; disabled?: boolean }): boolean;
  executeButtonActions(element: PageElement): Promise<boolean>;
  executeActions(
    element: PageElement | null,
    actions: WizardAction[] | undefined,
    caller: string,
    onLoad?: boolean,
    fields?: BindingFields,
  ): Promise<unknown>;
  startPageList(actions: WizardAction[] | undefined, caller: string): Promise<unknown>;
  /**
   * The item may be null, so an implementation has to cope with a list that runs for no item.
   */
  runForItem(actions: readonly WizardAction[], item: LoopItem | null): Promise<void>;
  setElementDisabled(name: string | undefined, disabled: boolean): void;
  openDetailPage(element: PageElement, index: number): void;
  failureText(reason: unknown): string;
  setVariableInt(name: string, value: number): void;
  warn(text: string): void;
  error(text: string): void;
  log(message: string, detail?: unknown): void;
}

/**
 * Two kinds of state meet here: the binding target, the reorder state, the retry and the walk are
 * kept on this object, while status, errors, timers and texts stay on the run and are only passed
 * through. The list, location and binding handlers are plain functions that get this object as
 * their first argument, so they can reach whatever is public here; the control handlers get the
 * narrower kzvControlPage instead.
 */
export class WizardKzv {
  /** RF address and place of the device the binding commands address. */
  kzv_rf_address: unknown = '';
  kzv_location_number: unknown = 0;
  kzv_uzone_numbers: number[] = [];
  kzv_uzone_number_to_add = 0;
  kzv_uzone_number_to_delete = 0;
  reorder = false;
  reorder_list = '';
  /** The page's elements of the binding block. */
  page_elements_binding: PageElement[] = [];
  /** Set when a zone's writes or a binding list failed: the error card's retry runs them again. */
  kzv_retry: (() => void) | null = null;
  readonly loop: KzvLoop;

  constructor(private readonly run: KzvRun) {
    // The loop gets arrow functions instead of bare method references, so that each call still has
    // the run as its `this`. The service, by contrast, is read once, right here: the run must have
    // set kzv_svc before it constructs this object.
    this.loop = new KzvLoop({
      kzv_svc: run.kzv_svc,
      runForItem: (actions, item) => run.runForItem(actions, item),
      setVariableInt: (name, value) => run.setVariableInt(name, value),
      IDS: (key, text) => run.IDS(key, text),
      error: (text) => run.error(text),
      log: (message, detail) => run.log(message, detail),
    });
  }

  /**
   * Read from the run on each access, whereas the loop and the control page keep the service they
   * were given when they were built.
   */
  get kzv_svc(): KzvWizardService {
    return this.run.kzv_svc;
  }

  // ---- what the views read of the run --------------------------------------------------------------

  get page_sub_step_name(): string {
    return this.run.page_sub_step_name;
  }

  set page_sub_step_name(name: string) {
    this.run.page_sub_step_name = name;
  }

  get countDownCounter(): number {
    return this.run.timers.countDownCounter;
  }

  get countDownCounterSecs(): number {
    return this.run.timers.countDownCounterSecs;
  }

  get countDownCounterText(): string {
    return this.run.timers.countDownCounterText;
  }

  get unitContext(): UnitActionContext {
    return this.run.unitContext;
  }

  IDS(key: string, text: string): string {
    return this.run.IDS(key, text);
  }

  IDW(key: unknown, text?: string): string {
    return this.run.IDW(key, text);
  }

  isDisabled(item: { disable_expr?: string; disabled?: boolean }): boolean {
    return this.run.isDisabled(item);
  }

  executeButtonActions(element: PageElement): void {
    // A view's event handler has nothing to wait for, so the promise is dropped. A caller that
    // needs the outcome uses executeActions, which hands its promise back.
    void this.run.executeButtonActions(element);
  }

  executeActions(
    element: PageElement | null,
    actions: WizardAction[] | undefined,
    caller: string,
    onLoad = false,
    fields?: BindingFields,
  ): Promise<unknown> {
    return this.run.executeActions(element, actions, caller, onLoad, fields);
  }

  openDetailPage(element: PageElement, index: number): void {
    this.run.openDetailPage(element, index);
  }

  getKZVZoneIconSrc(iconName: string): string {
    return kzvZoneIconSrc(iconName);
  }

  // ---- the page's set-up -------------------------------------------------------------------------

  /** The binding block of a page: its elements, with binding mode off. */
  takeBindingBlock(elements: readonly PageElement[]): void {
    // The match is on part of the name: 'binding_mode_on' and 'binding_mode_off' are both taken,
    // and so is another name with 'binding' in it. The type test comes first because an element
    // may have no name. A page without such elements replaces the former page's list with an empty
    // one.
    this.page_elements_binding = elements.filter((e) => typeof e.name === 'string' && e.name.includes('binding'));
    this.resetBindingButtons();
  }

  resetBindingButtons(): void {
    // On a page without a binding block the run is not asked to switch buttons that the page does
    // not have.
    if (this.page_elements_binding.length === 0) return;
    // The two buttons are kept opposite: with binding mode off, only the button that turns it on
    // can be pressed.
    this.run.setElementDisabled('binding_mode_on', false);
    this.run.setElementDisabled('binding_mode_off', true);
  }

  // ---- places, lists and devices -------------------------------------------------------------------

  on_changed_location_item(element: PageElement, number: number): void {
    onChangedLocationItem(this, element, number);
  }

  on_select_location(element: PageElement, device: LoopItem, locationType: string): void {
    onSelectLocation(this, element, device, locationType);
  }

  hasReorder(element: PageElement): boolean {
    return lists.hasReorder(this, element);
  }

  toggleReorder(element: PageElement, fromLabel = true): void {
    lists.toggleReorder(this, element, fromLabel);
  }

  reorderActive(type: unknown): boolean {
    return lists.reorderActive(this, type);
  }

  /** A TBX's zones change under the valve map's lock, in turn with the valve re-linkings. */
  withValveMapLock(change: () => void): void {
    // The lock receives the function itself and decides when it starts. The promise is dropped, so
    // a caller cannot count on the change being done when this returns; whatever depends on it
    // belongs inside the callback.
    void this.kzv_svc.valve_map_lock.run(change);
  }

  on_tbx_add_uzone(element: PageElement, device: LoopItem): void {
    lists.onTbxAddUzone(this, element, device);
  }

  on_tbx_delete_uzone(element: PageElement, device: LoopItem): void {
    lists.onTbxDeleteUzone(this, element, device);
  }

  addDeviceItem(element: PageElement): void {
    binding.addDeviceItem(this, element);
  }

  linkDeviceItem(element: PageElement, loopItem: LoopItem | null): void {
    binding.linkDeviceItem(this, element, loopItem);
  }

  unlinkDeviceItem(element: PageElement, device: LoopItem, loopItem: LoopItem | null): void {
    binding.unlinkDeviceItem(this, element, device, loopItem);
  }

  unlinkDeviceItemCommit(element: PageElement, device: LoopItem, loopItem: LoopItem | null): void {
    binding.unlinkDeviceItemCommit(this, element, device, loopItem);
  }

  deleteDeviceItemBinding(element: PageElement, device: LoopItem): void {
    binding.deleteDeviceItemBinding(this, element, device);
  }

  confirmDeleteDeviceItemBinding(element: PageElement, device: LoopItem): void {
    binding.confirmDeleteDeviceItemBinding(this, element, device);
  }

  bindingListStarted(): void {
    this.kzv_retry = null;
    // Matters beyond the error card: with changes pending, goToPage refuses to move on while the
    // run's execution_error_count is above 0.
    this.run.execution_error_count = 0;
    this.run.execution_error_message = '';
  }

  /** A refused binding list: its error stands in the card already, the retry runs the list again. */
  bindingListFailed(retry: () => void): void {
    // Stores the retry alone, where kzvFailed also writes status, message and count; writing a
    // message here would replace the one already shown.
    this.kzv_retry = retry;
  }

  // ---- the zone card ---------------------------------------------------------------------------------

  private controlPage: controls.KzvControlPage | null = null;

  get kzvControlPage(): controls.KzvControlPage {
    // Built at the first read and then kept, so later control changes work with the same object.
    if (this.controlPage) return this.controlPage;
    this.controlPage = {
      // Functions, because the object outlives a page: the loading flag and the element list
      // change with each page entry, and a value copied at build time would be out of date after
      // the next one.
      loading: () => this.run.loading_data,
      pageElements: () => this.run.page_elements,
      kzv_svc: this.kzv_svc,
      startPageList: (actions, caller) => this.run.startPageList(actions, caller),
      runForItem: (actions, item) => this.run.runForItem(actions, item),
      setVariableInt: (name, value) => this.run.setVariableInt(name, value),
      kzvFailed: (reason, retry) => {
        // A null or undefined reason leaves message and count as they stand; status and retry are
        // set in either case. Another empty value, such as '', still goes through failureText.
        if (reason !== null && reason !== undefined) {
          this.run.execution_error_message = this.run.failureText(reason);
          // Raises the count to at least 1 without lowering it: 0 becomes 1, 3 stays 3.
          this.run.execution_error_count = Math.max(this.run.execution_error_count, 1);
        }
        this.run.execution_status = 'error';
        // One retry is held at a time: a second failure replaces the first one's, and
        // bindingListStarted drops it.
        this.kzv_retry = retry;
      },
      warn: (text) => this.run.warn(text),
      IDS: (key, text) => this.run.IDS(key, text),
      log: (message, object) => this.run.log(message, object),
    };
    return this.controlPage;
  }

  onControlChanged(element: PageElement, name: string, value?: unknown): void {
    // The promise is dropped, so the handler has the page's kzvFailed to report a failure with,
    // not its return value.
    void controls.onControlChanged(this.kzvControlPage, element, name, value);
  }

  onSelectedValveType(element: PageElement, option: { value?: unknown; display?: unknown }): void {
    void controls.onSelectedValveType(this.kzvControlPage, element, option);
  }
}
