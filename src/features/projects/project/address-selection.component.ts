/*
 * Shows the target project and the list of addresses to move, and passes each tap on to
 * ProjectMovesService. The component keeps no selection of its own: the project's name and id are
 * read from the service, and the look of a row from the color and class on the address object. The
 * button that clears the target appears only while the target id is above 0.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { addressLineText } from '../../../shared/address/address-line';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ProjectMovesService } from './project-moves.service';
import { ProjectAddress } from './project-tree.rules';

/** The address selection of the move mode in the tree's place: the target project, and the addresses tapped to move. */
@Component({
  selector: 'app-address-selection',
  standalone: true,
  imports: [IonButton, IonIcon, IonInput, IonItem, IonLabel],
  template: `
    <div class="selection" data-testid="address-selection">
      <ion-item lines="none">
        <ion-input
          [label]="IDS('project_project', 'Project')"
          labelPlacement="stacked"
          [readonly]="true"
          [value]="moves.target_project_name"
          [placeholder]="IDS('project_search_target_project', 'Zoek doelproject')"
          data-testid="target-project"
        ></ion-input>
        @if (moves.target_project_id > 0) {
          <ion-button
            slot="end"
            fill="clear"
            (click)="moves.clearProject()"
            [attr.aria-label]="IDS('general_clear', 'Wissen')"
            data-testid="clear-target"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        }
        <ion-button
          slot="end"
          fill="clear"
          (click)="moves.openSelectProject()"
          [attr.aria-label]="IDS('project_search_target_project', 'Zoek doelproject')"
          data-testid="search-target"
        >
          <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-item>
      <p class="hint">{{ IDS('project_click_to_select_addresses', 'Selecteer adres(sen) door erop te klikken') }}</p>
      @for (address of addresses; track $index) {
        <ion-item button [color]="address.color || undefined" [class]="address.class || ''" (click)="moves.toggleAddress(address)" class="select-row">
          <ion-label>
            <div>{{ line(address) }}</div>
            <div>{{ line(address, false) }}</div>
          </ion-label>
        </ion-item>
      }
    </div>
  `,
  styles: ['.hint { padding: 0 16px; color: var(--ion-color-medium-shade); }', '.adr_selected { font-weight: 600; }'],
})
export class AddressSelectionComponent {
  /**
   * Rows are tracked by position, so the list may hold the same address twice. An empty color
   * becomes undefined, which leaves the row in its default color, and the bold style applies only
   * when the address's class is 'adr_selected'.
   */
  @Input() addresses: ProjectAddress[] = [];
  readonly line = addressLineText;

  /**
   * The template calls moves directly, so it cannot be private. It comes from an injector outside
   * this component; listing it as a provider here would create separate move state for this panel.
   */
  constructor(
    readonly moves: ProjectMovesService,
    private readonly dic: DictionaryService,
  ) {
    // Both buttons show nothing but an icon, so without this registration they would appear empty.
    addIcons({ close, search });
  }

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }
}
