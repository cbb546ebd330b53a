import { booleanAttribute, Component, Input, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { DictionaryService } from '../../services/dictionary.service';
import { MessageService } from '../../services/message.service';
import { AppHeaderComponent } from '../app-header/app-header.component';

/**
 * The stand-in of a page that is not built yet: its title in the app header with a back button,
 * and the route parameters it was opened with.
 */
@Component({
  selector: 'app-placeholder-page',
  standalone: true,
  imports: [AppHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonNote],
  template: `
    <app-header [title]="title"></app-header>
    <ion-content class="ion-padding">
      <p class="placeholder-note">{{ dic.IDS('general_page_follows', 'Deze pagina volgt nog.') }}</p>
      @if (params.length) {
        <ion-list class="placeholder-params">
          @for (param of params; track param.name) {
            <ion-item>
              <ion-label>{{ param.name }}</ion-label>
              <ion-note slot="end" [attr.data-param]="param.name">{{ param.value }}</ion-note>
            </ion-item>
          }
        </ion-list>
      }
      <ng-content></ng-content>
    </ion-content>
  `,
  styles: [':host { display: contents; }'],
})
export class PlaceholderPageComponent implements OnInit {
  /** Dictionary key and Dutch default of the title. */
  @Input({ required: true }) key!: string;
  @Input({ required: true }) text!: string;
  /** Pages that their opener opens with the loader showing close it once they stand. */
  @Input({ transform: booleanAttribute }) closesLoader = false;
  title = '';
  params: { name: string; value: string }[] = [];

  constructor(
    readonly dic: DictionaryService,
    private readonly route: ActivatedRoute,
    private readonly messageService: MessageService,
  ) {}

  ngOnInit(): void {
    this.title = this.dic.IDS(this.key, this.text);
    const map = this.route.snapshot.paramMap;
    this.params = map.keys.map((name) => ({ name, value: map.get(name) ?? '' }));
    if (this.closesLoader) void this.messageService.dismissLoader();
  }
}

/** The imports of every placeholder page. */
export const PLACEHOLDER = [PlaceholderPageComponent];
