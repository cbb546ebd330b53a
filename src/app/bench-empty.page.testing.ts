import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * In the test build only: an Ionic page with nothing on it, whose entering transition the page
 * benchmarks measure beside the page they measure.
 */
@Component({
  selector: 'app-bench-empty',
  template: `<ion-header
      ><ion-toolbar><ion-title>Leeg</ion-title></ion-toolbar></ion-header
    ><ion-content></ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BenchEmptyPage {}
