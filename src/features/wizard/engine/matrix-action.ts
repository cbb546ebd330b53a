// The matrix action, in both wizards: the chosen row's device values written, or its actions run.
import { DVType } from '../../../shared/models/enums';
import { MATRIX_ROW_EMPTY, NO_MATRIX, NO_MATRIX_ROW } from '../../../core/failure/failure-texts';
import { DeviceValueRef, MatrixRow, WizardAction } from '../../../shared/models/wizard.model';
import { matrixInteger, matrixText } from '../../../shared/wizard-rules/matrix';
import type { UnitActionContext } from './unit-actions';
import { isPageChange } from '../../../shared/wizard-rules/wizard.rules';

/** What the matrix action needs of the wizard's run. */
export interface MatrixHost {
  /** The chosen row; undefined when the page has no matrix, null when no row matches. */
  matrixRow(): MatrixRow | null | undefined;
  resetErrors(): void;
  /** Writes one device value of the row and records it; one the wizard does not write completes at once. */
  writeRowValue(ref: DeviceValueRef): Promise<unknown>;
  /** A device value of the row failed: its text in the card, counted. */
  rowFailed(reason: unknown): void;
  /** One action as a button runs it (its done mark cleared, its outcome in the card); fails with its failure. */
  runSingle(action: WizardAction): Promise<unknown>;
  /** Actions one after another, stopping at the first failure; a plain page change last. */
  runSteps(actions: readonly WizardAction[]): Promise<void>;
  goToPage(action: WizardAction): void;
  setDirty(caller: string): void;
}

/** A matrix row's setting written, and recorded for presets; a value of another type is not written. */
export async function setDeviceValueMatrixItem(
  ctx: UnitActionContext,
  ref: DeviceValueRef | null | undefined,
  record: (ref: DeviceValueRef, value: number) => void,
): Promise<unknown> {
  if (!ref || ref.type !== DVType.Setting) return true;
  await ctx.values.writeWIFISetting(ctx.displaySet(), Number(ref.index), matrixText(ref.value), 'setDeviceValueMatrixItem');
  record(ref, matrixInteger(ref.value));
  return true;
}

/**
 * Runs the chosen row, in both wizards: every device value one after another, its single action as
 * a button runs one, or its actions in order, stopping at the first failure.
 */
export async function act_setDeviceValueMatrix(host: MatrixHost, _action: WizardAction): Promise<unknown> {
  const row = host.matrixRow();
  if (row === undefined) throw NO_MATRIX;
  if (row === null) throw NO_MATRIX_ROW;
  host.resetErrors();
  if (row.deviceValues) {
    for (const ref of row.deviceValues) {
      if (!ref) continue;
      try {
        await host.writeRowValue(ref);
      } catch (error) {
        host.rowFailed(error);
        throw error;
      }
    }
    host.setDirty('act_setDeviceValueMatrix');
    return true;
  }
  if (row.wizardAction) {
    if (isPageChange(row.wizardAction)) host.goToPage(row.wizardAction);
    else await host.runSingle(row.wizardAction);
    return true;
  }
  if (!row.wizardActions) throw MATRIX_ROW_EMPTY;
  await host.runSteps(row.wizardActions);
  return true;
}
