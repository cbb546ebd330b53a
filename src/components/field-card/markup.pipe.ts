import { Pipe, PipeTransform } from '@angular/core';
import { sanitizeMarkup } from '../../services/markup';

/** Markup from the display set (help texts, bit names) with scripts and event handlers removed. */
@Pipe({ name: 'markup', standalone: true })
export class MarkupPipe implements PipeTransform {
  transform(html: unknown): string {
    return sanitizeMarkup(html);
  }
}
