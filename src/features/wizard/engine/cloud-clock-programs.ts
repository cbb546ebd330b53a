// The clock programs of a cloud wizard run: the five programs read from the unit's settings, the
// choice of one, its editor and the writes of a program, a reset and a reset of all.
import { NavigationExtras } from '@angular/router';
import {
  ClockInterval,
  IOTWizardClockProgram,
  IOTWizardData,
  QUARTER_HOUR_TIMES,
  SetpointI2cCommand,
} from '../../../shared/models/cloud-wizard.model';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { findSettingByName } from '../../../shared/models/display-set.helpers';
import { DVType, WEType } from '../../../shared/models/enums';
import { _calculate_flow } from '../../../shared/models/fan-curve';
import { formatDateTime, toInt } from '../../../shared/models/value-helpers';
import { WizardAction } from '../../../shared/models/wizard.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { MessageService } from '../../../core/texts/message.service';
import { fillPlaceholder } from '../../../core/storage/storage.helpers';
import { IotElement } from './wizard-run';
import { ClockLimit, clockLimit, correctInterval, nextInterval, programNumber } from './cloud-wizard.rules';

/** What the clock programs need of the run they belong to. */
export interface ClockProgramsRun {
  readonly display_set: DisplaySet | null;
  readonly page_elements: readonly IotElement[];
  readonly wizard_name: string;
  readonly page_name: string;
  /**
   * May return null. The void methods then return quietly, while the saving and resetting actions
   * throw, so that a caller awaiting them sees the failure.
   */
  iot(): IOTWizardData | null;
  item(name: string, value: number): SetpointI2cCommand;
  hasElementOfType(type: WEType): boolean;
  IDS(key: string, text: string): string;
  failureText(reason: unknown): string;
  setDirty(caller: string, changed?: boolean): void;
  writeUpdatedSettings(items: SetpointI2cCommand[]): Promise<unknown>;
  saveIOTDeviceValue(type: string, name: string, value: number, action?: WizardAction | null): Promise<boolean>;
  navigateByUrl(url: string, extras?: NavigationExtras): Promise<boolean>;
}

/**
 * Keeps the clock programs of a run in its IOTWizardData: one list, a selected entry, and a
 * separate edit object that the editor methods change. Programs are addressed by value, "prog_0"
 * to "prog_4", and the number in that value also picks the settings to write, so "prog_2" belongs
 * to clockprogram_2_1 up to clockprogram_2_3. An edit reaches the list and the unit through
 * act_saveClockProgram, or is left behind by cancelling.
 */
export class CloudClockPrograms {
  constructor(
    private readonly run: ClockProgramsRun,
    private readonly apStorageService: ApStorageService,
    private readonly messageService: MessageService,
  ) {}

  /**
   * Value of the chosen program, such as "prog_3", or empty when none is chosen. The variable
   * "clockprogram" carries the same text, so change both together.
   */
  selectedClockProgramValue = '';

  // ---- clock programs ----

  loadClockPrograms(): void {
    const iot = this.run.iot();
    if (!iot) return;
    iot.clockPrograms = [];
    const active = this.apStorageService.getIOTSettingValue('clock_mode');
    // Pushing in numeric order makes a program's position equal to its number. The lookup by
    // clock_mode below and act_editClockProgram both index the list that way.
    for (let n = 0; n <= 4; n++) iot.clockPrograms.push(this.fillClockProgram(n));
    // With clock_mode 2 this selects "prog_2". An unread setting, or a mode outside 0 to 4,
    // selects nothing.
    this.setSelectedClockProgram(active === undefined ? null : (iot.clockPrograms[active] ?? null));
  }

  /**
   * Program 0 stands for running without a clock program, so it returns before any words are read.
   * Programs 1 to 4 are decoded from three 32-bit settings, in which a missing word counts as 0.
   */
  fillClockProgram(n: number): IOTWizardClockProgram {
    const program = new IOTWizardClockProgram(null, 'prog_' + n, '', '');
    program.label = fillPlaceholder(this.run.IDS('wvs_program', 'Programma [[arg1]]'), '[[arg1]]', String(n));
    if (n === 0) {
      program.display = this.run.IDS('wvs_no_clockprogram', 'Geen klokprogramma');
      return program;
    }
    const word = (w: number) => this.apStorageService.getIOTSettingValue('clockprogram_' + n + '_' + w) ?? 0;
    program.loadFromBitsTriplet({ n_32bit_1: word(1), n_32bit_2: word(2), n_32bit_3: word(3) });
    return program;
  }

  /**
   * Marks the given program but does not unmark another one. Callers must pass a list without
   * marks: loadClockPrograms has just rebuilt it, and act_resetAllClockPrograms clears the marks
   * first. Nothing is written to the unit here.
   */
  setSelectedClockProgram(program: IOTWizardClockProgram | null): void {
    const iot = this.run.iot();
    if (program) {
      program.selected = true;
      this.selectedClockProgramValue = program.value;
    } else this.selectedClockProgramValue = '';
    if (iot) iot.selectedClockProgram = program;
    this.apStorageService.setVariableValueString('clockprogram', this.selectedClockProgramValue);
  }

  /**
   * The user's choice, as opposed to setSelectedClockProgram: it moves the mark from the old
   * program to the new one and also writes clock_mode. Choosing "prog_3" writes 3.
   */
  onSelectClockProgram(): void {
    const iot = this.run.iot();
    if (!this.selectedClockProgramValue || !iot) return;
    this.run.setDirty('onSelectClockProgram');
    this.apStorageService.setVariableValueString('clockprogram', this.selectedClockProgramValue);
    const before = iot.clockPrograms.find((p) => p.selected);
    if (before) before.selected = false;
    const chosen = iot.clockPrograms.find((p) => p.value === this.selectedClockProgramValue) ?? null;
    if (chosen) chosen.selected = true;
    iot.selectedClockProgram = chosen;
    const n = programNumber(this.selectedClockProgramValue);
    this.run.saveIOTDeviceValue(DVType.Setting, 'clock_mode', n).catch(() => undefined);
  }

  onClockProgramPicked(value: unknown): void {
    const text = String(value ?? '');
    // A picker that reports the current value again must not mark the run dirty or write
    // clock_mode a second time.
    if (text === this.selectedClockProgramValue) return;
    this.selectedClockProgramValue = text;
    this.onSelectClockProgram();
  }

  act_editClockProgram(_value: string): void {
    const iot = this.run.iot();
    const n = programNumber(this.selectedClockProgramValue);
    // An empty or unreadable value gives NaN, which is caught here, so the editor opens only for a
    // program that exists in the list.
    const program = iot && !Number.isNaN(n) ? iot.clockPrograms[n] : undefined;
    if (!iot || !program) return;
    iot.editClockProgram = new IOTWizardClockProgram(program);
    // Must be set before navigating, because returnFromEdit reads it to find the way back after a
    // save or a cancel.
    this.apStorageService.iotReturnPage = this.run.wizard_name + '/' + this.run.page_name + '/iot-wizard';
    void this.run.navigateByUrl(this.run.wizard_name + '/edit_clock_program/iot-wizard');
  }

  act_dummyEditClockProgram(_value: string): void {
    // the pencil of a program that is not the chosen one does nothing
  }

  editProgram(): IOTWizardClockProgram | null {
    return this.run.iot()?.editClockProgram ?? null;
  }

  addClockItem(_element?: IotElement): void {
    const edit = this.editProgram();
    if (!edit) return;
    edit.arr_from_to.push(nextInterval(edit.arr_from_to));
    this.clockProgramChanged();
  }

  deleteClockItem(interval: ClockInterval): void {
    const edit = this.editProgram();
    if (!edit) return;
    // Compares by identity, so pass the interval object from the list itself; another interval
    // with the same times stays.
    edit.arr_from_to = edit.arr_from_to.filter((i) => i !== interval);
    this.clockProgramChanged();
  }

  /**
   * Puts today's date before the limit, giving a full date and time text, whereas clockTimes uses
   * the bare limits.
   */
  clock_interval_limit(_interval: ClockInterval, which: ClockLimit, index: number): string {
    const today = formatDateTime(new Date(), true).slice(0, 10);
    return today + 'T' + clockLimit(this.editProgram()?.arr_from_to ?? [], which, index);
  }

  onClockIntervalChanged(index: number, _isStart: boolean): void {
    const edit = this.editProgram();
    if (!edit) return;
    // Adjusts the intervals in place; the result is stored in the array of the edit object.
    correctInterval(edit.arr_from_to, index);
    this.clockProgramChanged();
  }

  /**
   * Passing false disables the save and reset buttons but leaves the run's dirty mark as it is.
   */
  clockProgramChanged(changed = true): void {
    if (changed) this.run.setDirty('clockProgramChanged');
    for (const element of this.run.page_elements) {
      if (element.name === 'save' || element.name === 'reset') element.disabled = !changed;
    }
  }

  /**
   * Sends the mode together with the three words, so saving a program also makes it the active
   * one. For "prog_2" that is clock_mode 2 plus clockprogram_2_1 to clockprogram_2_3. A program
   * without a triplet is written as zeros.
   */
  private storeClockProgram(program: IOTWizardClockProgram): Promise<unknown> {
    const n = programNumber(program.value);
    const t = program.triplet ?? { n_32bit_1: 0, n_32bit_2: 0, n_32bit_3: 0 };
    return this.run.writeUpdatedSettings([
      this.run.item('clock_mode', n),
      this.run.item('clockprogram_' + n + '_1', t.n_32bit_1),
      this.run.item('clockprogram_' + n + '_2', t.n_32bit_2),
      this.run.item('clockprogram_' + n + '_3', t.n_32bit_3),
    ]);
  }

  private returnFromEdit(): Promise<boolean> {
    const back = this.apStorageService.iotReturnPage ?? '';
    // Cleared before leaving, so a return page serves one edit.
    this.apStorageService.iotReturnPage = '';
    return this.run.navigateByUrl(back);
  }

  async act_saveClockProgram(action: WizardAction): Promise<boolean> {
    const iot = this.run.iot();
    const edit = iot?.editClockProgram;
    if (!iot || !edit) throw 'no clock program being edited';
    // The edited intervals go into the list's own program, found by value, and that program is
    // what gets written.
    const program = iot.applyClockProgram(edit.value, edit.arr_from_to);
    if (!program) throw 'cp value=' + edit.value + ' not found';
    try {
      await this.storeClockProgram(program);
    } catch (failure) {
      void this.messageService.dismissLoader();
      void this.messageService.error(this.run.failureText(failure));
      // Rethrown so that the action counts as failed. The editor also stays open, since the return
      // comes after the write.
      throw failure;
    }
    void this.messageService.dismissLoader();
    action.status = 'success';
    this.clockProgramChanged(false);
    await this.returnFromEdit();
    return true;
  }

  async act_cancelSelectedClockProgram(action: WizardAction): Promise<boolean> {
    action.status = 'success';
    await this.returnFromEdit();
    return true;
  }

  /** Resets the selected program to the display set's words and waits for the write. */
  async act_resetClockProgram(action: WizardAction): Promise<boolean> {
    try {
      await this.resetSelectedClockProgram();
    } catch (failure) {
      void this.messageService.error(this.run.failureText(failure));
      throw failure;
    }
    this.clockProgramChanged(true);
    action.status = 'success';
    return true;
  }

  /**
   * Returns the three words together or null: one missing setting rejects the whole program, so a
   * reset cannot mix default words with current ones.
   */
  private defaultWords(n: number): { n_32bit_1: number; n_32bit_2: number; n_32bit_3: number } | null {
    const settings = [1, 2, 3].map((w) => findSettingByName(this.run.display_set, 'clockprogram_' + n + '_' + w));
    if (settings.some((s) => !s)) return null;
    const [a, b, c] = settings.map((s) => toInt(s!.default));
    return { n_32bit_1: a, n_32bit_2: b, n_32bit_3: c };
  }

  /**
   * Unlike storeClockProgram, this leaves clock_mode out, so resetting words does not switch
   * programs by itself.
   */
  private wordItems(program: IOTWizardClockProgram, n: number): SetpointI2cCommand[] {
    const t = program.triplet ?? { n_32bit_1: 0, n_32bit_2: 0, n_32bit_3: 0 };
    return [t.n_32bit_1, t.n_32bit_2, t.n_32bit_3].map((word, i) => this.run.item('clockprogram_' + n + '_' + (i + 1), word));
  }

  async resetSelectedClockProgram(): Promise<unknown> {
    const iot = this.run.iot();
    if (!iot) throw 'no cloud wizard data';
    if (!this.selectedClockProgramValue) throw 'selectedClockProgramValue is empty';
    const program = iot.clockPrograms.find((p) => p.value === this.selectedClockProgramValue);
    if (!program) throw 'cp value=' + this.selectedClockProgramValue + ' not found';
    const n = programNumber(program.value);
    const words = this.defaultWords(n);
    const items: SetpointI2cCommand[] = [];
    if (words) {
      // Must come before wordItems, which takes the words from the program's triplet.
      program.loadFromBitsTriplet(words);
      items.push(...this.wordItems(program, n));
    }
    // The edit copy shows what was just written.
    iot.editClockProgram = new IOTWizardClockProgram(program);
    return this.run.writeUpdatedSettings(items);
  }

  async act_resetAllClockPrograms(action: WizardAction): Promise<boolean> {
    const iot = this.run.iot();
    if (!this.run.hasElementOfType(WEType.SelectClockProgram) || !iot) throw 'no elt_clockprograms found';
    let defaults = this.apStorageService.offline_clockPrograms;
    if (defaults.length === 0) defaults = this.apStorageService.initIoTOfflineClockPrograms(this.run.display_set);
    iot.clockPrograms = [];
    iot.editClockProgram = null;
    for (const d of defaults) {
      // Copies are made because the loop below loads words into these programs, and the stored
      // defaults are a shared list.
      const copy = new IOTWizardClockProgram(null, d.value, d.display, d.label);
      d.copyInto(copy, d.selected);
      iot.clockPrograms.push(copy);
    }
    // With four numbered programs that all have defaults, the list grows to 13 items: this one
    // plus four times three words.
    const items: SetpointI2cCommand[] = [this.run.item('clock_mode', 0)];
    for (const program of iot.clockPrograms) {
      if (program.value === 'prog_0') continue;
      const n = programNumber(program.value);
      const words = this.defaultWords(n);
      // A program without complete defaults keeps its copied content and gets no write; the others
      // still go through.
      if (!words) continue;
      program.loadFromBitsTriplet(words);
      items.push(...this.wordItems(program, n));
    }
    // The copies took over the selected marks of the defaults, and setSelectedClockProgram would
    // not remove them.
    for (const p of iot.clockPrograms) p.selected = false;
    // clock_mode 0 was written: no program runs.
    this.setSelectedClockProgram(iot.clockPrograms[0] ?? null);
    action.status = 'success';
    this.run.setDirty('act_resetAllClockPrograms');
    await this.run.writeUpdatedSettings(items);
    return true;
  }

  /** The quarter hours a picker of that interval may offer. */
  clockTimes(index: number, start: boolean): string[] {
    const intervals = this.editProgram()?.arr_from_to ?? [];
    const low = clockLimit(intervals, start ? 'from-min' : 'to-min', index);
    const high = clockLimit(intervals, start ? 'from-max' : 'to-max', index);
    // Compares as text, which follows clock order only while times and limits share the same
    // zero-padded form.
    const times = QUARTER_HOUR_TIMES.filter((t) => t >= low && t <= high);
    const own = start ? intervals[index]?.from : intervals[index]?.to;
    // The interval's present time stays on offer even when it is off the quarter hour or outside
    // the limits, so the picker can still show it. It is added at the end, not in time order.
    if (own && !times.includes(own)) times.push(own);
    return times;
  }

  onClockPicked(index: number, start: boolean, value: unknown): void {
    // An index without an interval, or no edit in progress, is ignored. Otherwise the interval is
    // changed in place, then corrected by onClockIntervalChanged.
    const interval = this.editProgram()?.arr_from_to[index];
    if (!interval) return;
    if (start) interval.from = String(value);
    else interval.to = String(value);
    this.onClockIntervalChanged(index, start);
  }

  clockPrograms(): IOTWizardClockProgram[] {
    return this.run.iot()?.clockPrograms ?? [];
  }
}
