/*
 * Asks for a project name, creates the project through the content service and closes the modal
 * with a result for whoever opened it. A successful add also writes the new project to the shared
 * storage service as the active one, before the modal is dismissed. A failed request goes to the
 * error handler and changes neither the storage nor the modal. Cancelling closes with an empty
 * result and sends no request.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../platform/overlay-controllers';
import { ApStorageService } from '../../services/ap-storage.service';
import { AuthService } from '../../services/auth.service';
import { ContentService } from '../../services/content.service';
import { DictionaryService } from '../../services/dictionary.service';
import { ErrorHandlerService } from '../../services/error-handler.service';
import { MessageService } from '../../services/message.service';

/** What the new-project modal closes with. */
export interface NewProjectResult {
  /**
   * True after a successful add, false after a cancel, so the opener can tell whether its list is
   * out of date.
   */
  refreshlist: boolean;
  /**
   * 0 after a cancel, and also when the answer to an add carries no id.
   */
  project_id: number;
  project_name: string;
}

/** Stand-in of the new-project form until the project pages are built: a name, add or cancel. */
@Component({
  selector: 'app-project-modal',
  standalone: true,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonFooter, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title
          ><h1 class="title">{{ dic.IDS('project_new_title', 'Nieuw project') }}</h1></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-input [label]="dic.IDS('project_name', 'Projectnaam')" labelPlacement="stacked" [(ngModel)]="project_name"></ion-input>
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button fill="clear" (click)="cancel()">{{ dic.IDS('general_cancel', 'Annuleren') }}</ion-button>
        <ion-button slot="end" [disabled]="!project_name.trim()" (click)="add()">{{ dic.IDS('general_add', 'Toevoegen') }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: ['.title { margin: 0; font-size: inherit; font-weight: inherit; }'],
})
export class ProjectModalPage {
  /**
   * Two-way bound to the input. It starts as an empty string because the template calls trim() on
   * it at the first render to decide whether the add button is disabled.
   */
  project_name = '';

  constructor(
    private readonly modalController: ModalController,
    private readonly apStorageService: ApStorageService,
    private readonly auth: AuthService,
    private readonly contentService: ContentService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    readonly dic: DictionaryService,
  ) {}

  /**
   * Has no check of its own for a blank name: it relies on the template disabling the button while
   * the trimmed name is empty.
   */
  async add(): Promise<void> {
    // The trimmed name is used for the request, the storage and the result alike, so " Hof " is
    // "Hof" in all three.
    const project_name = this.project_name.trim();
    let answer: { project_id?: number } | null;
    try {
      answer = (await this.contentService.addProject(this.auth.getAccountNumber(), { project_name })) as { project_id?: number } | null;
    } catch (error) {
      // The form stays open, so the user can try again.
      this.errorHandler.handleErrors(error);
      return;
    }
    // Number() turns an id sent as text, such as "12", into 12; a null answer or a missing id
    // falls back to 0.
    const project_id = Number(answer?.project_id ?? 0);
    // Set before the dismissal, so code that resumes when the modal closes already finds the new
    // project active.
    this.apStorageService.active_project_id = project_id;
    this.apStorageService.active_project_name = project_name;
    // Not awaited, so closing the modal does not wait for the message.
    void this.messageService.success(this.dic.IDS('project_added', 'Project is toegevoegd'));
    const result: NewProjectResult = { refreshlist: true, project_id, project_name };
    await this.modalController.dismiss(result);
  }

  /**
   * Leaves the active project in storage as it was.
   */
  cancel(): Promise<boolean> {
    const result: NewProjectResult = { refreshlist: false, project_id: 0, project_name: '' };
    return this.modalController.dismiss(result);
  }
}
