/*
 * Connects a wizard template to its run, which holds the page elements and does the work on them.
 * Ionic's view hooks and the route's leave check are passed straight to the run, as are the text
 * lookups. Device value cards talk to the page through a host object that knows fields, while the
 * run works with elements; the page finds the element that owns a field before it passes an event
 * on. What remains here is shaping data for the template: slides, program button texts and small
 * view checks.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack, arrowForward, checkmark, remove, warning } from 'ionicons/icons';
import { AppHeaderComponent } from '../../../shared/components/app-header/app-header.component';
import { FieldCardComponent } from '../../../shared/components/field-card/field-card.component';
import { FieldCardHost } from '../../../shared/components/field-card/field-card.host';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';
import { apField } from '../../../shared/models/ap-field.model';
import { IOTWizardClockProgram } from '../../../shared/models/cloud-wizard.model';
import { WEType } from '../../../shared/models/enums';
import { _calculate_flow } from '../../../shared/models/fan-curve';
import { WizardMatrixComponent } from '../../wizard';
import { SlideView, WizardSlidesComponent } from '../../wizard';

import { escapeHtml } from '../../../core/texts/markup';
import { CloudWizardRun } from '../../wizard';
import { IotElement } from '../../wizard';
import { SheetNamePipe } from '../../../shared/components/select-sheet/sheet-name.pipe';

/** One page of a cloud wizard, drawn over its run (`CloudWizardRun`), which goes through the middle layer. */
@Component({
  selector: 'app-iot-wizard',
  standalone: true,
  templateUrl: './iot-wizard.page.html',
  providers: [CloudWizardRun],
  styleUrls: ['./iot-wizard.page.scss'],
  imports: [
    SheetNamePipe,
    NgTemplateOutlet,
    AppHeaderComponent,
    FieldCardComponent,
    MarkupDirective,
    WizardMatrixComponent,
    WizardSlidesComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonCol,
    IonContent,
    IonFooter,
    IonGrid,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonProgressBar,
    IonRadio,
    IonRadioGroup,
    IonRow,
    IonSelect,
    IonSelectOption,
    IonToolbar,
  ],
})
export class IoTWizardPage {
  /**
   * The run comes from the component's own providers, so each page instance gets its own run and
   * shares no state with another page.
   */
  constructor(readonly run: CloudWizardRun) {
    // Standalone ion-icon elements find an icon by name only after it is registered, so a new icon
    // name in the template has to be added here too.
    addIcons({ add, arrowBack, arrowForward, checkmark, remove, warning });
  }

  /**
   * Ionic can keep a page alive in its navigation stack, so this hook may fire again on the same
   * instance, where the constructor would not.
   */
  ionViewWillEnter(): void {
    this.run.enter();
  }

  ionViewDidEnter(): void {
    this.run.entered();
  }

  ionViewWillLeave(): void {
    this.run.leave();
  }

  /**
   * The answer comes from the run, since it is the run that knows the state of the wizard.
   */
  canDeactivate(): boolean {
    return this.run.canDeactivate();
  }

  IDS(key: string, text: string): string {
    return this.run.IDS(key, text);
  }

  IDW(key: unknown, text: string | undefined): string {
    return this.run.IDW(key, text);
  }

  IDW_option_display(key: unknown, text: string | undefined): string {
    return this.run.IDW_option_display(key, text);
  }

  IDW_option_label(key: unknown, text: string | undefined): string {
    return this.run.IDW_option_label(key, text);
  }

  getIconSrc(record: { icon?: string }): string {
    return record.icon ?? '';
  }

  /**
   * Texts are looked up by element name, slide index and part, with the slide's own text handed
   * over as the fallback. The index is therefore part of the key: reordering slide_array changes
   * which text a slide gets. A missing array gives an empty list and a missing image an empty
   * string.
   */
  slides(element: IotElement): SlideView[] {
    const list = (element.slide_array ?? []) as { title?: string; content?: string; image?: string }[];
    return list.map((s, i) => ({
      title: this.run.IDW_slide(element.name, i, 'title', s.title),
      content: this.run.IDW_slide(element.name, i, 'content', s.content),
      image: s.image ?? '',
    }));
  }

  /** The first slide's texts of an information card; none for a card without slides. */
  firstSlide(element: IotElement): { title: string; content: string } | null {
    // Indexing an empty array gives undefined, which the check below turns into null. Index 0 is
    // used in the lookups so that the texts are the same as those of the first entry from
    // slides().
    const first = ((element.slide_array ?? []) as { title?: string; content?: string }[])[0];
    if (!first) return null;
    return {
      title: this.run.IDW_slide(element.name, 0, 'title', first.title),
      content: this.run.IDW_slide(element.name, 0, 'content', first.content),
    };
  }

  // ---- device value elements ----

  readonly settingHost: FieldCardHost = {
    toggleField: (f) => this.run.toggleField(f),
    // Events arrive with the field of the card, while the run expects the wizard element around
    // it, so owner() translates between the two.
    onchange: (f, v) => this.owner(f, (e) => this.run.onchangeDeviceValue(e, v)),
    onblur: (f) => f.onblur(),
    ontoggle: (f, on) => this.owner(f, (e) => this.run.ontoggle(e, on)),
    // The bits are already set on the field by now; the value sent is the whole field packed
    // again, not the single bit that changed.
    onchangeBit: (f) => this.owner(f, (e) => this.run.onchangeDeviceValue(e, f.to_device_value())),
    clearAllBits: (f) =>
      this.owner(f, (e) => {
        // All bits are cleared before the value is packed, so the run gets one change for the
        // whole field instead of one for each bit.
        for (const bit of f.bit_elements) bit.toggleValue = false;
        this.run.onchangeDeviceValue(e, f.to_device_value());
      }),
    presentWarningInfo: (f) => this.owner(f, (e) => this.run.presentWarningInfo(e)),
    // The date and time callbacks do nothing on this page; they are there to fill in the host's
    // interface.
    onDateTimeChanged: () => undefined,
    setCurrentDateTime: () => undefined,
    setCurrentDate4Byte: () => undefined,
    IDS: (k, t) => this.run.IDS(k, t),
    // A setting's label is the wizard text of its field, which may carry markup.
    label: (f) => this.run.IDW(f.name, f.label),
    labelAsMarkup: true,
  };

  /**
   * Matches by object identity, so the card must hold the same field object as the page element; a
   * copy would not be found. When no element on the current page owns the field, the event is
   * dropped silently.
   */
  private owner(field: apField, run: (element: IotElement) => void): void {
    const element = this.run.page_elements.find((e) => e.field === field);
    if (element) run(element);
  }

  /**
   * Selects a zero so that typing replaces it instead of adding digits to it. parseInt cuts off
   * decimals, so '0.5' is selected as well, while an empty input gives NaN and is left alone.
   */
  selectAll(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    if (input && parseInt(input.value, 10) === 0) input.select?.();
  }

  /** The program's name in bold over its intervals; the outside texts in it are escaped. */
  getProgButtonText(program: IOTWizardClockProgram): string {
    // The result is meant to be shown as markup, so the name is escaped before the bold tags go
    // around it.
    const name = escapeHtml(this.run.IDW_option_label(program.value, program.label));
    // For other programs the display text is split at its line breaks, each piece is escaped and
    // the breaks are put back: '08:00<br><i>' keeps its break but shows <i> as text. The text of
    // prog_0 is escaped as a whole, so a break in it would show as plain characters.
    const display = program.value === 'prog_0' ? escapeHtml(program.display) : program.display.split('<br>').map(escapeHtml).join('<br>');
    return '<b>' + name + '</b><br>' + display;
  }

  // ---- view helpers ----

  isButtonAction(element: IotElement): boolean {
    // An element without a name counts as an empty name, so it still passes as a plain action
    // button.
    return element.controlType === WEType.ButtonAction && !String(element.name ?? '').includes('binding');
  }

  /**
   * Falls back to an empty string for an element without a field, so the template can compare the
   * kind without a null check.
   */
  settingKind(element: IotElement): string {
    return element.field?.ion_control_type ?? '';
  }
}
