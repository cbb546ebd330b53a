/*
 * Collects the stored release notes from a given version code upwards and prepares their content
 * for display. All work happens once in the constructor, so a later change of the route parameter
 * does not refilter the list.
 */
import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { ApStorageService } from '../../services/ap-storage.service';
import { DictionaryService } from '../../services/dictionary.service';
import { sanitizeMarkup } from '../../services/markup';
import { ReleaseNote } from '../../services/storage/storage.model';

/** The release notes from the route's version code on, as slides; opening them marks them seen. */
@Component({
  selector: 'app-release-notes',
  standalone: true,
  imports: [AppHeaderComponent, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  templateUrl: './release-notes.page.html',
  styleUrl: './release-notes.page.scss',
})
export class ReleaseNotesPage {
  readonly notes: ReleaseNote[];

  constructor(
    route: ActivatedRoute,
    apStorageService: ApStorageService,
    readonly dic: DictionaryService,
  ) {
    // A missing or non-numeric parameter becomes 0, which admits every note with a non-negative
    // code. With 120, a note coded 119 is dropped and 120 is kept; a note whose own code is not
    // numeric is always dropped.
    const from = Number(route.snapshot.paramMap.get('version_code')) || 0;
    this.notes = apStorageService.release_notes
      .filter((note) => Number(note.version_code) >= from)
      .map((note) => ({ ...note, content: sanitizeMarkup(note.content) }));
    apStorageService.setReleaseNotesSeen();
  }
}
