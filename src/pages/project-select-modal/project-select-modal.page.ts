/*
 * Lets the user choose a project in a modal and hands the choice back through the modal's dismiss
 * data. The list comes from the app-wide cache when that holds projects, otherwise from the
 * content service, whose answer then fills the cache. Picking a row wraps the project in a
 * selection object, while the close button dismisses without data, so the opener has to handle
 * both outcomes.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ModalController } from '../../platform/overlay-controllers';
import { ProjectNodeSelection, ProjectRecord } from '../../models/records.model';
import { ApStorageService } from '../../services/ap-storage.service';
import { ContentService } from '../../services/content.service';
import { DictionaryService } from '../../services/dictionary.service';
import { ErrorHandlerService } from '../../services/error-handler.service';
import { MessageService } from '../../services/message.service';

/**
 * Stand-in of the project choice until the project pages are built: the account's projects, and a
 * pick closes the modal with that project's selection; the close button closes it with nothing.
 */
@Component({
  selector: 'app-project-select',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title
          ><h1 class="title">{{ dic.IDS('project_select', 'Kies een project') }}</h1></ion-title
        >
        <ion-buttons slot="end">
          <ion-button (click)="dismiss()" [attr.aria-label]="dic.IDS('general_close', 'Sluiten')">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (project of projects; track project.project_id) {
          <ion-item button [detail]="false" (click)="pick(project)">
            <ion-label>{{ project.project_name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: ['.title { margin: 0; font-size: inherit; font-weight: inherit; }'],
})
export class ProjectSelectModalPage implements OnInit {
  @Input() project_id = 0;
  /**
   * Shares its array with the cache after initialisation, so changing it in place would change the
   * cached list too.
   */
  projects: ProjectRecord[] = [];

  constructor(
    private readonly modalController: ModalController,
    private readonly apStorageService: ApStorageService,
    private readonly contentService: ContentService,
    private readonly errorHandler: ErrorHandlerService,
    private readonly messageService: MessageService,
    readonly dic: DictionaryService,
  ) {
    // The template refers to the icon by the name "close", which resolves only once the icon is
    // registered.
    addIcons({ close });
  }

  async ngOnInit(): Promise<void> {
    const cached = this.apStorageService.projects;
    // An empty cached array does not count as a hit: with [] stored, the next opening asks the
    // service again. Returning here comes before the loader is shown, so there is nothing to
    // dismiss on this path.
    if (Array.isArray(cached) && cached.length) {
      this.projects = cached as ProjectRecord[];
      return;
    }
    await this.messageService.showLoader();
    try {
      const answer = (await this.contentService.projects_all()) as { projects?: ProjectRecord[] } | null;
      // A null answer or one without projects is treated as an empty list, not as an error.
      this.projects = answer?.projects ?? [];
      // Reached only when the request succeeds; after a failure the cache keeps its old value and
      // the modal shows no rows.
      this.apStorageService.projects = this.projects;
    } catch (error) {
      this.errorHandler.handleErrors(error);
    }
    // Stands after the catch so that a handled failure also takes the loader away.
    await this.messageService.dismissLoader();
  }

  pick(project: ProjectRecord): Promise<boolean> {
    // The selection is built from the project alone; no node or address is set on it here.
    return this.modalController.dismiss(new ProjectNodeSelection(project));
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
