/*
 * Draws the sections it is given, each with a head and rows of label and value. A section marked
 * as a card puts its rows in a card, where rows with children fold open; other sections list their
 * rows flat. Titles and values pass through `markup` on their way to the markup directive, while
 * labels are interpolated as plain text. The fold state lives in the items themselves, so a click
 * changes the data of whoever supplied the sections.
 */
import { Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SummaryItem, SummarySection } from '../../../../shared/models/wizard-session.model';
import { sanitizeMarkup } from '../../../../core/texts/markup';
import { MarkupDirective } from '../../../../shared/components/markup/markup.directive';

/**
 * The cards of a multi-zone summary. Cards are tracked by position: several red cards share a
 * name. Titles and values are markup whose names were escaped when they were built.
 */
@Component({
  selector: 'app-kzv-summary',
  standalone: true,
  imports: [MarkupDirective, IonCard, IonCardContent, IonIcon],
  template: `
    @for (section of sections; track $index) {
      <div class="summary-section" [attr.data-name]="section.name">
        <div class="section-head">
          @if (section.icon) {
            <img [src]="section.icon" alt="" />
          }
          <h2 [class]="section.icon ? section.color : 'plain'" [appMarkup]="markup(section.title)"></h2>
          @if (section.progress) {
            <span class="progress">{{ section.progress }}</span>
          }
        </div>
        @if (section.card) {
          <ion-card color="light" class="summary-card" [class.red]="section.color === 'text-red'">
            <ion-card-content>
              @for (item of section.items; track $index) {
                <div class="summary-row" [class.foldable]="item.children.length > 0">
                  @if (item.children.length > 0) {
                    <button type="button" class="row-toggle" [attr.aria-expanded]="item.expanded" (click)="toggle(item)">
                      <span class="label">{{ item.label }}</span>
                      <span class="value" [appMarkup]="markup(item.value)"></span>
                      <ion-icon [name]="item.expanded ? 'chevron-up' : 'chevron-down'" aria-hidden="true"></ion-icon>
                    </button>
                    @if (item.expanded) {
                      @for (child of item.children; track $index) {
                        <div class="summary-child">
                          <span class="label">{{ child.label }}</span>
                          <span class="value" [appMarkup]="markup(child.value)"></span>
                        </div>
                      }
                    }
                  } @else {
                    <span class="label">{{ item.label }}</span>
                    <span class="value" [appMarkup]="markup(item.value)"></span>
                  }
                </div>
              }
            </ion-card-content>
          </ion-card>
        } @else {
          @for (item of section.items; track $index) {
            <div class="summary-row">
              <span class="label">{{ item.label }}</span>
              <span class="value" [appMarkup]="markup(item.value)"></span>
            </div>
          }
        }
      </div>
    }
  `,
  styles: [
    '.section-head { display: flex; align-items: center; gap: 8px; margin: 12px 16px 0; }',
    '.section-head img { width: 24px; height: 24px; }',
    '.section-head h2 { flex: 1; font-size: 1rem; margin: 0; }',
    '.text-primary { color: var(--ion-color-primary); }',
    '.text-red { color: var(--ion-color-danger-shade, #b3001b); }',
    '.plain { color: var(--ion-text-color); }',
    '.progress { color: var(--ion-text-color); }',
    '.summary-row, .summary-child, .row-toggle { display: flex; gap: 8px; padding: 4px 0; color: var(--ion-text-color); }',
    '.summary-row { margin: 0 16px; flex-wrap: wrap; }',
    'ion-card .summary-row { margin: 0; }',
    '.summary-child { padding-left: 16px; width: 100%; }',
    '.row-toggle { width: 100%; background: none; border: 0; font: inherit; text-align: left; cursor: pointer; }',
    '.label { flex: 1; }',
    '.value { flex: 1; text-align: right; }',
    '.summary-card.red { border: 2px solid var(--ion-color-danger); }',
  ],
})
export class KzvSummaryComponent {
  /**
   * Used as passed, without a copy: `toggle` writes into these items. The empty array only stands
   * until the required input is set.
   */
  @Input({ required: true }) sections: SummarySection[] = [];

  /**
   * Makes the imported sanitiser reachable, as a template can call only members of its class. It
   * runs again for each title and value on every change detection, so it must stay free of side
   * effects.
   */
  markup(text: unknown): string {
    return sanitizeMarkup(text);
  }

  /**
   * The flag is flipped on the item, not in this component, so a row stays open when the component
   * is drawn again with the same items and takes the new item's flag when the sections are
   * rebuilt. Rows are tracked by position, and a flag held per position would stay behind when
   * items shift. Only rows with children inside a card have the button; a section without a card
   * does not draw children, whatever the flag says.
   */
  toggle(item: SummaryItem): void {
    item.expanded = !item.expanded;
  }
}
