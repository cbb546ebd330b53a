/*
 * Lets the user type a project name, sends it through the outbox and closes the modal with what
 * came of it. The input writes straight into new_project, which is also the request body;
 * addProject sends that body, copies the id and name from the answer into ApStorageService as the
 * active project and hands them to the opener as a NewProjectResult. The saving flag spans the
 * whole of addProject, so one save runs at a time. Closing without saving goes through
 * dismissModal, whose result carries id 0 so that openers can tell it from a made project.
 */
import { Component, OnInit } from '@angular/core';
import { OutboxStopped } from '../../../../core/outbox/outbox.model';
import { OutboxService } from '../../../../core/outbox/outbox.service';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '../../../../platform/overlay-controllers';
import { ModalHeaderComponent } from '../../../../shared/components/modal-header/modal-header.component';
import { ApStorageService } from '../../../../core/storage/ap-storage.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { ConsoleService } from '../../../../core/console/console.service';
import { ContentService } from '../../../../core/middle-layer/content.service';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { ErrorHandlerService } from '../../../../core/failure/error-handler.service';
import { MessageService } from '../../../../core/texts/message.service';

/** What the new-project modal closes with; after a save without id and name in the answer, only `refreshlist`. */
export interface NewProjectResult {
  /**
   * True after a save, false from the close button. An opener that keeps a list can go by it when
   * no id came back.
   */
  refreshlist: boolean;
  /**
   * Left out when the answer held no id, and 0 when the modal was closed without saving, so
   * openers must test for a nonzero number, not for presence.
   */
  project_id?: number;
  project_name?: string;
}

/** The request body: always a new project (id 0) with the name as typed. */
export interface NewProjectBody {
  /**
   * The literal type 0 keeps an existing project's id out at compile time; the new id comes from
   * the answer.
   */
  project: { project_id: 0; project_name: string };
}

export const PROJECT_NAME_MAX = 255;

/** Asks for a project's name, makes the project in the middle layer and makes it the active one. */
@Component({
  selector: 'app-project-modal',
  standalone: true,
  imports: [FormsModule, ModalHeaderComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonInput, IonButton],
  template: `
    <app-modal-header
      [banner]="apStorageService.isDemoUserMode() ? IDS('product_demo_mode', 'Demo-mode') : ''"
      (closed)="dismissModal()"
    ></app-modal-header>
    <ion-content>
      <ion-card>
        <ion-card-header>
          <ion-card-title
            ><h1 class="heading">{{ IDS('project_add_project', 'Toevoegen project') }}</h1></ion-card-title
          >
          <p class="subtitle">{{ IDS('project_enter_project_data', 'Voer projectgegevens in') }}</p>
        </ion-card-header>
        <ion-card-content>
          <ion-item lines="full">
            <ion-input
              [(ngModel)]="new_project.project.project_name"
              [maxlength]="maxLength"
              [placeholder]="IDS('project_project_name', 'Projectnaam') + ' *'"
              [attr.aria-label]="IDS('project_project_name', 'Projectnaam')"
              required
              data-testid="project-name"
            ></ion-input>
          </ion-item>
          <p class="note">* {{ IDS('general_star_means_obligatory', 'Sterretje bij label betekent: verplicht veld') }}</p>
          <ion-button
            expand="block"
            size="large"
            [disabled]="new_project.project.project_name === '' || saving"
            (click)="addProject()"
            data-testid="save"
          >
            {{ IDS('general_save', 'Sla op') }}
          </ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: [
    '.heading { margin: 0; font-size: inherit; font-weight: inherit; } .note { font-size: 0.85em; }',
    // A card subtitle's look, without the heading role it would take after the title's h1.
    '.subtitle { margin: 0; font-size: 14px; font-weight: 500; color: var(--ion-color-step-550, #737373); }',
  ],
})
export class ProjectModalPage implements OnInit {
  /**
   * One object serves as form model and request body: the input is bound to its name and
   * addProject passes it on as it stands.
   */
  new_project: NewProjectBody = { project: { project_id: 0, project_name: '' } };
  /**
   * A template reaches only members of its component, so the module constant is repeated here for
   * the input's maxlength.
   */
  readonly maxLength = PROJECT_NAME_MAX;
  /** From the press until the answer: a second tap makes no second project. */
  saving = false;

  constructor(
    private readonly modalController: ModalController,
    readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly console: ConsoleService,
    private readonly contentService: ContentService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    private readonly dic: DictionaryService,
    private readonly outbox: OutboxService,
  ) {}

  IDS(key: string, text: string): string {
    return this.dic.IDS(key, text);
  }

  ngOnInit(): void {
    this.console.logFirebaseEvent('page_view', { page: 'project_modal' });
  }

  /**
   * Ionic calls this when the view is about to enter. The name is emptied in place, which also
   * keeps the save button disabled until something is typed.
   */
  ionViewWillEnter(): void {
    this.new_project.project.project_name = '';
  }

  async addProject(): Promise<void> {
    if (this.saving) return;
    // Set before the first await, so a second tap handled while the loader is still opening
    // already finds it true and returns.
    this.saving = true;
    try {
      await this.messageService.showLoader();
      // An answer that is no record, or whose id or name is not of its kind, fails as a failed call does.
      let answer: { project_id?: number | null; project_name?: string | null };
      try {
        // The label names the project for the outbox: with the Dutch text given here, the name
        // Kade makes it Nieuw project "Kade".
        const label = this.IDS('outbox_new_project', 'Nieuw project "[[arg0]]"').replace('[[arg0]]', this.new_project.project.project_name ?? '');
        answer = await this.outbox.send(label, 'addProject', [this.auth.getAccountNumber(), this.new_project]);
      } catch (error) {
        // After a failure the modal stays open with the typed name, so the user can press save
        // again. OutboxStopped is kept from the error handler; other errors go to it.
        await this.messageService.dismissLoader();
        if (!(error instanceof OutboxStopped)) this.errorHandler.handleErrors(error);
        return;
      }
      const result: NewProjectResult = { refreshlist: true };
      // Without an id the active project stays as it was and the result holds just refreshlist.
      // With an id, a missing name becomes an empty text in storage but undefined in the result.
      if (answer.project_id !== undefined && answer.project_id !== null) {
        this.apStorageService.active_project_id = answer.project_id;
        this.apStorageService.active_project_name = answer.project_name ?? '';
        result.project_id = answer.project_id;
        result.project_name = answer.project_name ?? undefined;
      }
      await this.messageService.dismissLoader();
      // Not awaited, so the modal closes without waiting for the message.
      void this.messageService.success(this.IDS('project_added_project', 'Project is toegevoegd'));
      await this.modalController.dismiss(result);
    } finally {
      // Runs after the early return in the catch as well, which is what makes a new attempt
      // possible after a failed call.
      this.saving = false;
    }
  }

  dismissModal(): Promise<boolean> {
    const result: NewProjectResult = { refreshlist: false, project_id: 0, project_name: '' };
    return this.modalController.dismiss(result);
  }
}
