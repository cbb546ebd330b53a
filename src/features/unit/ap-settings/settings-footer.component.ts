/*
 * Offers save, reset and discard buttons that work on the settings page passed in as an input.
 * Save calls onsave, the defaults button calls onbackto(true), which asks for confirmation first,
 * and discard calls oncancel, which writes nothing to the unit. The component keeps no state: the
 * saving flag, the discard label and the supported resets are read from the page at each redraw.
 * The reset row appears when the display set supports at least one of the two resets.
 */
import { Component, Input } from '@angular/core';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SettingsPageBase } from './settings-page.base';

/** The footer of the settings pages while changes are pending: save, the resets, discard. */
@Component({
  selector: 'app-settings-footer',
  standalone: true,
  imports: [IonFooter, IonToolbar, IonButton],
  template: `
    <ion-footer class="settings-footer">
      <ion-toolbar>
        <div class="footer-row">
          <ion-button color="success" class="footer-save" [disabled]="page.saving" (click)="page.onsave()">
            <img slot="start" src="assets/icon/success.svg" alt="" />
            {{ dic.IDS('general_save', 'Sla op') }}
          </ion-button>
        </div>
        @if (page.display_set?.supported?.reset_to_defaults || page.display_set?.supported?.factory_reset) {
          <div class="footer-row">
            @if (page.display_set?.supported?.reset_to_defaults) {
              <ion-button color="light" class="footer-defaults" (click)="page.onbackto(true)">
                <img slot="start" src="assets/icon/reset.svg" alt="" />
                {{ dic.IDS('ap_shared_default_settings', 'Standaardinstellingen') }}
              </ion-button>
            }
            @if (page.display_set?.supported?.factory_reset) {
              <ion-button color="light" class="footer-factory">
                <img slot="start" src="assets/icon/apparaat.svg" alt="" />
                {{ dic.IDS('ap_shared_factory_settings', 'Fabrieksinstellingen') }}
              </ion-button>
            }
          </div>
        }
        <div class="footer-row">
          <ion-button color="light" class="footer-discard" (click)="page.oncancel()">{{ page.discard_changes_label }}</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    ':host { display: contents; }',
    // Rows of buttons at the end; on a narrow phone the two reset buttons wrap instead of running off the screen.
    '.footer-row { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 4px; padding: 2px 8px; }',
    'ion-button { max-width: 100%; }',
    'ion-button img { width: 20px; height: 20px; margin-inline-end: 6px; }',
  ],
})
export class SettingsFooterComponent {
  /**
   * The page itself, not a copy, so save is disabled as long as its save chain runs. Angular sets
   * it after construction, hence the `!`; do not read it in the constructor.
   */
  @Input({ required: true }) page!: SettingsPageBase;

  /**
   * Public because the template looks up its texts through it.
   */
  constructor(readonly dic: DictionaryService) {}
}
