import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ProjectMovesService } from './project-moves.service';
import { ProjectAddress, ProjectTree } from './project-tree.rules';

/**
 * The project-name form in the page body's place: the name typed straight into the project record, saved
 * by "Sla op", and (where moving addresses is enabled) the button that switches the move mode.
 */
@Component({
  selector: 'app-project-name-form',
  standalone: true,
  imports: [FormsModule, IonButton, IonInput, IonItem],
  template: `
    <form class="name-form" data-testid="name-form" (submit)="$event.preventDefault()">
      <div class="form-heading">
        <h2 class="form-title">{{ IDS('project_edit_project', 'Project bewerken') }}</h2>
        @if (enableMove) {
          <ion-button fill="outline" size="small" (click)="moves.toggleMoveAddresses(addresses)" data-testid="move-mode">{{
            moves.toggleMoveButtonText()
          }}</ion-button>
        }
      </div>
      <ion-item>
        <ion-input
          [label]="IDS('project_project_name', 'Projectnaam')"
          labelPlacement="stacked"
          name="project_name"
          [(ngModel)]="project.project_name"
          data-testid="project-name"
        ></ion-input>
      </ion-item>
      <ion-button expand="block" size="large" [disabled]="!hasName()" (click)="saveProject()" data-testid="save-project">{{
        IDS('general_save', 'Sla op')
      }}</ion-button>
    </form>
  `,
  styles: [
    '.name-form { display: block; padding: 8px 16px 80px; }',
    '.form-heading { display: flex; justify-content: space-between; align-items: center; }',
    '.form-title { font-size: 1.1rem; margin: 8px 0; }',
  ],
})
export class ProjectNameFormComponent {
  @Input({ required: true }) project!: ProjectTree;
  @Input({ required: true }) project_id!: number;
  /** The addresses of the node shown: the move mode unmarks them when it switches. */
  @Input() addresses: ProjectAddress[] = [];
  @Input() enableMove = false;
  @Output() saved = new EventEmitter<void>();

  constructor(
    readonly moves: ProjectMovesService,
    private readonly dic: DictionaryService,
  ) {}

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  /** A name of blanks is no name. */
  hasName(): boolean {
    return String(this.project.project_name ?? '').trim() !== '';
  }

  async saveProject(): Promise<void> {
    if (!this.hasName()) return;
    if (await this.moves.saveProject(this.project_id, this.project)) this.saved.emit();
  }
}
