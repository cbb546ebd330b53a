import { Pipe, PipeTransform } from '@angular/core';

/** What an `ion-select` hands the sheet, alert or popover it opens. */
export interface SheetOptions {
  htmlAttributes: { 'aria-label': string };
}

/**
 * The options of the sheet a select opens, naming it by the select's own label: Ionic leaves a sheet
 * with no header unnamed. Pure, so the select gets the same record until its label changes.
 */
@Pipe({ name: 'sheetName', standalone: true })
export class SheetNamePipe implements PipeTransform {
  transform(label: unknown): SheetOptions {
    return { htmlAttributes: { 'aria-label': String(label ?? '').trim() } };
  }
}
