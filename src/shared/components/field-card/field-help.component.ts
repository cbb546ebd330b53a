/*
 * Draws a field's help markup as a row of its own, and no row when the text is null or undefined;
 * an empty string passes that test, so the row is then drawn without text.
 */
import { Component, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { MarkupDirective } from '../markup/markup.directive';

/** The setting's help text, markup from the display set, under the card's first row. */
@Component({
  selector: 'app-field-help',
  standalone: true,
  imports: [MarkupDirective, IonItem],
  template: `
    @if (help !== null && help !== undefined) {
      <ion-item lines="none" class="field-help">
        <div class="field-help-text" [appMarkup]="help"></div>
      </ion-item>
    }
  `,
  styles: [
    ':host { display: contents; }',
    '.field-help-text { white-space: normal; font-size: 0.9em; }',
    '.field-help-text ::ng-deep .help-lead { font-weight: 500; margin: 0 0 6px; }',
  ],
})
export class FieldHelpComponent {
  @Input() help: string | null | undefined = null;
}
