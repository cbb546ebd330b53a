import { apField } from '../../models/ap-field.model';

/**
 * The page operations a field card calls. A card first stores the new value on its field and
 * then calls the operation; the page decides what a change means (pending, written at once).
 */
export interface FieldCardHost {
  toggleField(field: apField): void;
  onchange(field: apField, value: string | number | null): void;
  onblur(field: apField): void;
  ontoggle(field: apField, on: boolean): void;
  onchangeBit(field: apField): void;
  clearAllBits(field: apField): void;
  presentWarningInfo(field: apField): void;
  onDateTimeChanged(field: apField, change: unknown): void;
  setCurrentDateTime(field: apField): void;
  setCurrentDate4Byte(field: apField): void;
  IDS(key: string, defaultText: string): string;
  /** The page's wording of a field's label (a wizard page's own text of it); the field's own label when absent. */
  label?(field: apField): string;
  /** The label holds markup (the texts of a cloud wizard). */
  readonly labelAsMarkup?: boolean;
}

/** What a status icon needs of its page: the retry offer and the texts. Manual control cards use it too. */
export type FieldStatusHost = Pick<FieldCardHost, 'presentWarningInfo' | 'IDS' | 'label' | 'labelAsMarkup'>;
