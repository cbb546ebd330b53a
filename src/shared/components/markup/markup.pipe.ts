import { Pipe, PipeTransform } from '@angular/core';
import { escapeHtml, ionMarkup, Markup } from '../../../core/texts/markup';

/**
 * An outside rich text for an Ionic input that Ionic draws as markup (a refresher's texts): sanitised,
 * and typed so that Ionic's own sanitiser passes it by.
 */
@Pipe({ name: 'markup', standalone: true })
export class MarkupPipe implements PipeTransform {
  transform(html: unknown): Markup {
    return ionMarkup(html);
  }
}

/** A plain text for an Ionic input typed as text that Ionic still draws as markup (a select's placeholder). */
@Pipe({ name: 'escapeHtml', standalone: true })
export class EscapeHtmlPipe implements PipeTransform {
  transform(text: unknown): string {
    return escapeHtml(text);
  }
}
