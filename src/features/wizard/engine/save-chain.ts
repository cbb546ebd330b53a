import { Injectable } from '@angular/core';
import { AppConfig } from '../../../config/app-config';
import { apField } from '../../../shared/models/ap-field.model';
import { applyIntToBits } from '../../../shared/models/device-value-field.model';
import { DisplayTypeEnum } from '../../../shared/models/enums';
import { ToastController } from '../../../platform/overlay-controllers';
import { ConsoleService } from '../../../core/console/console.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ionMarkup } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';

// The save and undo of pending value changes, one chain for the settings pages, the manual control
// pages, the unit wizard and the cloud wizard: the changed values are written one after another, in
// turn with every other write of the page's chain, the toast that follows offers the undo, and the
// undo writes back the values from before their first change.

/** What the discard button reads: a blank, its text, a blank and the count in brackets. */
export function discardChangesLabel(text: string, count: number): string {
  return ' ' + text + ' (' + count + ')';
}

/** The part of an entry the counting and the choice of what to write read. */
export interface PendingEntry {
  touched?: boolean;
  rollback?: boolean;
}

export function pendingCount(entries: readonly PendingEntry[]): number {
  let count = 0;
  for (const entry of entries) if (entry.touched === true) count++;
  return count;
}

/** What a save writes, in the order of the list. */
export function entriesToSave<T extends PendingEntry>(entries: readonly T[]): T[] {
  return entries.filter((e) => e.touched === true);
}

/** What an undo writes back: every entry changed since it was built or since its last undo. */
export function entriesToUndo<T extends PendingEntry>(entries: readonly T[]): T[] {
  return entries.filter((e) => e.rollback === true);
}

/** The undo a chain's toast offers. */
export interface UndoOptions<E> {
  /** What an undo writes back: every entry changed since it was built or since its last undo. */
  list(): readonly E[];
  /** Puts the value from before the entry's first change back into it; false when it holds none. */
  restore(entry: E): boolean;
  /** The undo of the entry has been written. */
  undone(entry: E): void;
}

/** The differences of the pages that use the chain. */
export interface SaveChainOptions<E> {
  /** Writes one entry; true when the unit or the middle layer took it. */
  write(entry: E): Promise<boolean>;
  /** The undo the toast offers; with none (manual control) the toast tells the outcome only. */
  undo?: UndoOptions<E>;
  /** A save with failures is reported here (the wizard's error card) instead of in the toast. */
  reportFailures?(failed: number, total: number): void;
  /** The undo toast ran out: the save stands. */
  kept?(): void;
  /** The undo was chosen, before its writes. */
  undoChosen?(): void;
  /** The writes are done, before the save is reported. */
  finished?(outcome: SaveOutcome): void;
}

/** What one save does beyond the chain's own options (the page to go to once the save stands). */
export type SaveHooks = Pick<SaveChainOptions<unknown>, 'reportFailures' | 'kept' | 'undoChosen' | 'finished'>;

/** A wizard page's element with the value field that the chain writes. */
export interface ValueElement extends PendingEntry {
  field?: apField;
  rollbackValue?: number;
}

/** The value field of an entry: a wizard page's element holds one, a settings page's entry is one. */
export type FieldOf<E> = (entry: E) => apField | undefined;

export const elementField = <E extends ValueElement>(element: E): apField | undefined => element.field;

/** Shows a value in its field as the unit holds it: a bitmask's bits and a switch follow. */
export function showValue(field: apField, value: number | string | null | undefined): void {
  field.value = String(value ?? '');
  if (field.ion_control_type === DisplayTypeEnum.Bitmask) applyIntToBits(Number(value) || 0, field.bit_elements);
  if (field.ion_control_type === DisplayTypeEnum.Toggle) field.valueToggle = Number(value) !== 0;
}

/** A changed field: its element takes the field's marks (the value before the change, pending). */
export function takeChange(element: ValueElement, field: apField): void {
  if (field.rollback && !element.rollback) {
    element.rollback = true;
    element.rollbackValue = field.rollbackValue;
  }
  element.touched = field.touched;
}

/** A switch flipped: its value, pending, and the value before its first change. */
export function flipSwitch(field: apField, on: boolean): void {
  field.value = on ? '1' : '0';
  field.valueToggle = on;
  field.touched = true;
  field.keepRollback();
}

/** The count of pending changes a page shows, and its discard button. */
export interface PendingView {
  pending_changes: number;
  discard_changes_label: string;
}

export function countPending(view: PendingView, entries: readonly PendingEntry[], discardText: string): void {
  view.pending_changes = pendingCount(entries);
  view.discard_changes_label = discardChangesLabel(discardText, view.pending_changes);
}

/** Every pending change back to the value last read or written; nothing is written. */
export function cancelPending<E extends PendingEntry>(
  entries: readonly E[],
  fieldOf: FieldOf<E>,
  updateDisplayValue: (field: apField) => void,
): void {
  for (const entry of entries) {
    if (!entry.touched) continue;
    const field = fieldOf(entry);
    if (field) {
      showValue(field, field.lastValue);
      field.touched = false;
      updateDisplayValue(field);
    }
    entry.touched = false;
  }
}

/**
 * The chain of a page's values: each entry undone to its field's value from before the field's
 * first change on this visit; an entry marked on an earlier visit is passed over.
 */
export function valueChain<E extends PendingEntry>(
  entries: () => readonly E[],
  fieldOf: FieldOf<E>,
  write: (entry: E) => Promise<boolean>,
  updateDisplayValue: (field: apField) => void,
): SaveChainOptions<E> {
  return {
    write,
    undo: {
      list: () => entriesToUndo(entries()),
      restore: (entry) => {
        const field = fieldOf(entry);
        if (!field || !field.rollback || field.rollbackValue === undefined) return false;
        showValue(field, field.rollbackValue);
        updateDisplayValue(field);
        return true;
      },
      undone: (entry) => {
        entry.rollback = false;
        const field = fieldOf(entry);
        if (field) {
          field.rollback = false;
          updateDisplayValue(field);
        }
      },
    },
  };
}

export interface SaveOutcome {
  failed: number;
  total: number;
}

export class SaveChain<E> {
  /** The writes of a save are under way: a second save meanwhile would write every value twice. */
  saving = false;
  // Every write of the chain, a save's, an undo's or one on its own, after the one asked for before it.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: { dic: DictionaryService; messages: MessageService; toasts: ToastController; console: ConsoleService },
    private readonly options: SaveChainOptions<E>,
  ) {}

  private IDS(key: string, text: string): string {
    return this.deps.dic.IDS(key, text);
  }

  /**
   * One entry written now, in turn with the chain's other writes: two changes of one control reach
   * the unit in the order they were made. True when it was taken.
   */
  write(entry: E): Promise<boolean> {
    const written = this.tail
      .then(() => this.options.write(entry))
      .then(
        (ok) => ok,
        () => false,
      );
    this.tail = written;
    return written;
  }

  /**
   * The entries' writes asked for together, so that they go out one after another ahead of any
   * write asked for later; `done` follows each that was taken. Gives the number that were not.
   */
  private async writeAll(entries: readonly E[], done?: (entry: E) => void): Promise<number> {
    const taken = await Promise.all(
      entries.map((entry) =>
        this.write(entry).then((ok) => {
          if (ok) done?.(entry);
          return ok;
        }),
      ),
    );
    return taken.filter((ok) => !ok).length;
  }

  /** Writes the entries one after another, then reports the save and offers its undo. */
  async save(entries: readonly E[], hooks: SaveHooks = {}): Promise<SaveOutcome | null> {
    if (this.saving) return null;
    this.saving = true;
    const saving = this.IDS('ap_shared_saving_changes', 'Wijzigingen worden opgeslagen');
    let failed: number;
    try {
      void this.deps.messages.message(saving);
      failed = await this.writeAll(entries);
    } finally {
      this.saving = false;
    }
    // The "being saved" toast ends where its outcome begins.
    this.deps.messages.dismissToast(saving);
    const outcome = { failed, total: entries.length };
    const on = { ...this.options, ...hooks };
    on.finished?.(outcome);
    if (failed > 0 && on.reportFailures) on.reportFailures(failed, entries.length);
    else await this.offerUndo(outcome, on);
    return outcome;
  }

  private async offerUndo(outcome: SaveOutcome, on: SaveHooks): Promise<void> {
    const text =
      outcome.failed === 0
        ? this.IDS('ap_shared_changes_saved', 'Wijzigingen zijn opgeslagen')
        : this.deps.dic.failedCount('changes_saved', outcome.failed, outcome.total);
    const colour = outcome.failed === 0 ? 'primary' : 'warning';
    try {
      const toast = await this.deps.toasts.create({
        message: ionMarkup(text),
        color: colour,
        position: 'bottom',
        duration: AppConfig.toastTimeout,
        cssClass: 'toast-' + colour,
        buttons: this.options.undo ? [{ text: this.IDS('ap_shared_discard_changes', 'Ongedaan maken'), role: 'cancel' }] : [],
      });
      if (!this.options.undo) {
        await toast.present();
        on.kept?.();
        return;
      }
      void toast.onDidDismiss().then((detail) => {
        if (detail.role !== 'cancel') {
          on.kept?.();
          return;
        }
        on.undoChosen?.();
        void this.undo();
      });
      await toast.present();
    } catch (error) {
      // With no toast there is no undo to offer: the save stands.
      this.deps.console.error('save chain: undo toast not shown', error);
      on.kept?.();
    }
  }

  /** Writes back, one after another, the values the entries had before their first change. */
  async undo(entries: readonly E[] = this.options.undo?.list() ?? []): Promise<SaveOutcome> {
    const undo = this.options.undo;
    if (!undo) return { failed: 0, total: 0 };
    const restored = entries.filter((entry) => undo.restore(entry));
    const failed = await this.writeAll(restored, (entry) => undo.undone(entry));
    if (entries.length > 0) {
      if (failed === 0) void this.deps.messages.message(this.IDS('ap_shared_changes_cancelled', 'Wijzigingen zijn teruggedraaid'));
      else void this.deps.messages.warning(this.deps.dic.failedCount('changes_undone', failed, restored.length));
    }
    return { failed, total: restored.length };
  }
}

/** Makes the chain of a page, with the services every chain uses. */
@Injectable({ providedIn: 'root' })
export class SaveChains {
  constructor(
    private readonly dic: DictionaryService,
    private readonly messages: MessageService,
    private readonly toasts: ToastController,
    private readonly console: ConsoleService,
  ) {}

  create<E>(options: SaveChainOptions<E>): SaveChain<E> {
    return new SaveChain({ dic: this.dic, messages: this.messages, toasts: this.toasts, console: this.console }, options);
  }
}
