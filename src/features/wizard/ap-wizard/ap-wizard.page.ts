/*
 * Draws one wizard page and passes what the user does on to its run, which holds the page's state.
 * Ionic's view hooks start and stop the run, and the template then reads elements, texts and
 * footer flags through the methods here. Changes in shared setting and control cards come back
 * through two host objects, which look up the element that owns the field before calling the run's
 * value operations. Most of the rest adapts run state to pure rule functions for layouts, icons
 * and labels. Little is kept in the page itself, so a new entry depends on what the run rebuilds.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, ViewChild } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ControlCardComponent, ControlCardHost } from '../../../shared/components/control-card/control-card.component';
import { FieldCardComponent } from '../../../shared/components/field-card/field-card.component';
import { FieldCardHost } from '../../../shared/components/field-card/field-card.host';
import { airflowTexts } from '../../airflow';
import { AirflowSummaryComponent } from '../../airflow';
import { FlowListComponent } from '../../airflow';
import { MeasureViewComponent } from '../../airflow';
import { pickerDisplay } from '../../../shared/components/field-card/date-time.rules';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack, arrowForward, build, checkmarkCircle, home, informationCircle, refresh, settings, warning } from 'ionicons/icons';
import { UnitPageHeaderComponent } from '../../../shared/components/unit-page-header/unit-page-header.component';
import { UnitPageRefresherComponent } from '../../../shared/components/unit-page-header/unit-page-refresher.component';
import { apField } from '../../../shared/models/ap-field.model';
import { BitElement } from '../../../shared/models/device-value-field.model';
import { footerView, navigationIconSrc } from '../engine/device-values.rules';
import { DisplayTypeEnum, DVType, WAType, WEType } from '../../../shared/models/enums';
import { PageFieldValue, SelectOption } from '../../../shared/models/wizard-session.model';
import { sanitizeMarkup } from '../../../core/texts/markup';
import { LoopItemHeaderComponent } from '../../zones';
import { SelectLoopItemComponent } from '../../zones';
import { LoopItemDetailsComponent } from '../../zones';
import { KzvSummaryComponent } from '../../zones';
import { KzvListComponent } from '../../zones';
import { KzvBindingBlockComponent, KzvBindingInfoComponent } from '../../zones';
import { WizardMatrixComponent } from '../components/wizard-matrix.component';
import {
  ARROW_BACK,
  ARROW_FORWARD,
  kzvZoneIconSrc,
  neighbourChip,
  buttonClasses,
  optionOffset,
  rowClass,
  showBindingBlock,
} from '../../../shared/wizard-rules/wizard.rules';
import { InlineIcons } from '../components/inline-icons';
import { SlideView, WizardSlidesComponent } from '../components/wizard-slides.component';
import { WizardPickerComponent } from '../components/wizard-pickers.component';
import { WizardPhotosComponent } from '../components/wizard-photos.component';
import { WizardSavePresetComponent } from '../components/wizard-save-preset.component';
import { ConfigurationSummaryComponent, SummaryPart } from '../components/configuration-summary/configuration-summary.component';

import { ApWizardRun } from '../engine/ap-wizard-run';
import { MarkupDirective } from '../../../shared/components/markup/markup.directive';
import { ButtonOption, PageElement } from '../engine/wizard-run';

/**
 * The part of a slide that this page reads from `slide_array`. Each field may be missing, so the
 * readers below supply fallbacks.
 */
type Slide = { title?: string; content?: string; image?: string };

/** The zone icons of the loop's detail screen, read once for the whole app run. */
const ZONE_ICONS = new InlineIcons();

/**
 * One page of a wizard on a joined unit, drawn over its run (`ApWizardRun`), which builds the page
 * from the definition on every entry, runs its actions and finishes the run into the upload queue.
 */
@Component({
  selector: 'app-ap-wizard',
  standalone: true,
  imports: [
    MarkupDirective,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonProgressBar,
    IonItem,
    IonLabel,
    IonNote,
    IonChip,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    IonCardContent,
    IonBadge,
    IonTextarea,
    IonInput,
    NgTemplateOutlet,
    UnitPageHeaderComponent,
    UnitPageRefresherComponent,
    WizardSlidesComponent,
    WizardPickerComponent,
    WizardPhotosComponent,
    WizardSavePresetComponent,
    WizardMatrixComponent,
    ConfigurationSummaryComponent,
    IonFooter,
    IonList,
    IonToggle,
    FieldCardComponent,
    ControlCardComponent,
    LoopItemHeaderComponent,
    SelectLoopItemComponent,
    LoopItemDetailsComponent,
    KzvSummaryComponent,
    KzvListComponent,
    KzvBindingInfoComponent,
    KzvBindingBlockComponent,
    AirflowSummaryComponent,
    FlowListComponent,
    MeasureViewComponent,
  ],
  templateUrl: './ap-wizard.page.html',
  providers: [ApWizardRun],
  styleUrl: './ap-wizard.page.scss',
})
export class ApWizardPage {
  /**
   * A template reaches only members of its class, so the enums and rule functions it uses are
   * repeated here as fields.
   */
  readonly wizardDeviceTypes = DVType;
  readonly displayType = DisplayTypeEnum;
  readonly wizardElementTypes = WEType;
  readonly wizardActionTypes = WAType;
  /**
   * Unset until the view has been rendered, hence the optional call where it is used.
   */
  @ViewChild(IonContent) private content?: IonContent;

  readonly rowClass = rowClass;
  readonly optionOffset = optionOffset;

  /**
   * The run comes from this component's own `providers`, so each page instance has its own and it
   * is destroyed with the page. `addIcons` registers the icons under their names, which `ion-icon`
   * needs before it can draw them by name.
   */
  constructor(readonly run: ApWizardRun) {
    addIcons({ add, arrowBack, arrowForward, build, checkmarkCircle, home, informationCircle, refresh, settings, warning });
  }

  IDS(key: string, text: string): string {
    return this.run.IDS(key, text);
  }

  IDW(key: unknown, text: string | undefined): string {
    return this.run.IDW(key, text);
  }

  IDW_slide(key: string, index: number, field: string, text: string | undefined): string {
    return this.run.IDW_slide(key, index, field, text);
  }

  /** The dictionary lookup as the element components take it. */
  readonly texts = (key: string, text: string): string => this.run.IDS(key, text);

  /** Heading of a zone's flows: its zone text, or the side with no zone. */
  flowText(zone: { type: string; label: string } | null | undefined, inflow: boolean): string {
    // The airflow rules take the dictionary as a function. The arrow keeps `this.run` bound, which
    // passing `this.run.IDS` bare would lose.
    return airflowTexts.flowText((k, t) => this.run.IDS(k, t), zone, inflow);
  }

  zoneText(mode: string, zone: { type: string; label: string } | null | undefined): string {
    return airflowTexts.zoneText((k, t) => this.run.IDS(k, t), mode, zone);
  }

  labelTotal(zone: unknown, inflow: boolean): string {
    return airflowTexts.labelTotal((k, t) => this.run.IDS(k, t), zone, inflow);
  }

  getZoneIconSrc(zone: { type: string } | null | undefined, inflow: boolean): string {
    return airflowTexts.getZoneIconSrc(zone, inflow);
  }

  markup(text: unknown): string {
    return sanitizeMarkup(text);
  }

  /** The error card's text: its "<br>" become line breaks, the rest stays text. */
  errorLines(): string[] {
    // The pattern ignores case and accepts a closing slash, so 'a<br>b<BR />c' gives three lines.
    // A message without the tag comes back as one line.
    return this.run.execution_error_message.split(/<br\s*\/?>/i);
  }

  // ---- lifecycle ----------------------------------------------------------------------------------

  ionViewWillEnter(): void {
    // Ionic can keep a page alive in its navigation stack, so this hook fires on each return,
    // while `ngOnInit` would run just once per instance.
    this.run.enter();
  }

  ionViewDidEnter(): void {
    this.run.entered();
  }

  ionViewWillLeave(): void {
    this.run.leave();
  }

  canDeactivate(): boolean {
    // The run alone decides whether the page may be left; false keeps the user here.
    return this.run.canDeactivate();
  }

  /** A preset of this run: the form scrolls into view. */
  onchangeSaveAsPreset(): void {
    this.run.sessions.onchangeSaveAsPreset();
    // The flag is read after the session call, so the scroll follows the state which that call
    // leaves behind. The animation takes 1500 ms and is not awaited.
    if (this.run.sessions.saveAsPreset) void this.content?.scrollToBottom(1500);
  }

  // ---- footer ----------------------------------------------------------------------------------

  footer(): ReturnType<typeof footerView> {
    // Collects the footer flags of the run and its loop into one view. Nothing is cached: each of
    // the small methods below computes it again whenever the template asks, so `footerView` must
    // stay cheap and free of side effects.
    return footerView({
      footer_prev: this.run.footer_prev,
      footer_next: this.run.footer_next,
      footer_loop: this.run.footer_loop,
      navigate_next: this.run.navigate_next,
      loop_start: this.run.loop.loop_start,
      loop_end: this.run.loop.loop_end,
    });
  }

  hasFooter(): boolean {
    return this.footer().hasFooter;
  }
  showFooterPrev(): boolean {
    return this.footer().prev;
  }
  showFooterNext(): boolean {
    return this.footer().next;
  }
  showLoopPrev(): boolean {
    return this.footer().loopPrev;
  }
  showLoopNext(): boolean {
    return this.footer().loopNext;
  }
  endOfLoop(): boolean {
    return this.footer().endOfLoop;
  }

  /** Which of the setting layouts the element draws. */
  settingLayout(element: PageElement): 'card' | 'bits' | 'date-time' | 'empty' {
    // An element without a field has no type here and ends at 'empty', as does any control type
    // not named below.
    const type = element.field?.ion_control_type;
    // A bitmask gets the card when `allBits` holds for the element; otherwise its bits are drawn
    // separately.
    if (type === DisplayTypeEnum.Bitmask) return this.run.values.allBits(element) ? 'card' : 'bits';
    if (type === DisplayTypeEnum.DateTime) return 'date-time';
    if (type === DisplayTypeEnum.Input || type === DisplayTypeEnum.Select || type === DisplayTypeEnum.Slider || type === DisplayTypeEnum.Toggle) {
      return 'card';
    }
    return 'empty';
  }

  /**
   * Compares strictly, so the text '3' does not find bit 3. Null covers both an element without a
   * field and an unknown bit.
   */
  fieldBit(element: PageElement, bit: unknown): BitElement | null {
    return element.field?.bit_elements.find((b) => b.bit_index === bit) ?? null;
  }

  onBitToggle(element: PageElement, bit: BitElement, event: Event): void {
    // An event without a detail counts as off, because only a literal true switches the bit on.
    bit.toggleValue = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    // The bit is changed first, so that the device value taken from the field already includes it.
    // The whole field value is passed on, not the single bit.
    if (element.field) this.run.values.onchangeDeviceValue(element, element.field.to_device_value());
  }

  dateTimeText(field: apField): string {
    return pickerDisplay('date-time', field.valueDateTime);
  }

  /** What the shared setting cards call, turned into the page's operations on the field's element. */
  readonly settingHost: FieldCardHost = {
    // Goes straight to the run with the field; most other entries first use `owner` to get the
    // element that the value operations expect.
    toggleField: (f) => this.run.toggleField(f),
    onchange: (f, v) => this.run.values.owner(f, (e) => this.run.values.onchangeDeviceValue(e, v)),
    // Stays on the field itself, so leaving an input calls no value operation of the run.
    onblur: (f) => f.onblur(),
    ontoggle: (f, on) => this.run.values.owner(f, (e) => this.run.values.ontoggle(e, on)),
    // The card passes only the field here, so the new value is read from the field after its bits
    // have changed.
    onchangeBit: (f) => this.run.values.owner(f, (e) => this.run.values.onchangeDeviceValue(e, f.to_device_value())),
    clearAllBits: (f) => this.run.values.owner(f, (e) => this.run.values.clearAllBits(e)),
    presentWarningInfo: (f) => this.run.values.owner(f, (e) => this.run.values.presentWarningInfo(e)),
    onDateTimeChanged: (f, c) => this.run.values.owner(f, (e) => this.run.values.onDateTimeChanged(e, c)),
    setCurrentDateTime: (f) => this.run.values.owner(f, (e) => this.run.values.setCurrentDateTime(e)),
    // Does nothing on a wizard page; a card that calls it leaves the value as it is.
    setCurrentDate4Byte: () => undefined,
    IDS: (k, t) => this.run.IDS(k, t),
    label: (f) => this.run.IDW(f.name, f.label),
  };

  /** The same for the manual-control cards: their changes are written at once or after a pause. */
  readonly controlHost: ControlCardHost = {
    toggleControlMode: (f) => this.run.values.owner(f, (e) => this.run.values.toggleControlMode(e)),
    IDS: (k, t) => this.run.IDS(k, t),
    label: (f) => this.run.IDW(f.name, f.label),
    presentWarningInfo: (f) => this.run.values.owner(f, (e) => this.run.values.presentWarningInfo(e)),
    onchange: (f) =>
      this.run.values.owner(f, (e) => {
        // A selection is one finished choice and is saved at once. Other types, such as a slider
        // that may report many steps in one drag, go through the timer instead.
        if (f.ion_control_type === DisplayTypeEnum.Select) void this.run.values.saveDeviceValue(e, 'ngModelChange');
        else this.run.values.saveDeviceValueTimer(e);
      }),
    ontoggle: (f) => this.run.values.owner(f, (e) => void this.run.values.saveDeviceValue(e, 'ngModelChange')),
    // Passes the new value to the run without asking for a save here; saving is left to the
    // `onchange`, `ontoggle` and `updateTimer` entries.
    on_field_changed: (f) => this.run.values.owner(f, (e) => this.run.values.onchangeDeviceValue(e, f.to_device_value())),
    clearAllBits: (f) => this.run.values.owner(f, (e) => this.run.values.clearAllBits(e)),
    updateTimer: (f) => this.run.values.owner(f, (e) => this.run.values.saveDeviceValueTimer(e)),
  };

  getIconSrc(element: PageElement): string {
    return navigationIconSrc(String(element.icon ?? ''));
  }

  /** The summary's texts of a page answer, handed to the summary element. */
  readonly summaryText = (value: PageFieldValue, part: SummaryPart): string => this.run.matrixValue(value, part);
  readonly summaryIDS = (key: string, text: string): string => this.run.IDS(key, text);

  /**
   * The valve list is `undefined` both without a loop item and for an item that has no such list.
   * `hasLoopItem` keeps the two apart: null gives false, an item without valves gives true.
   */
  bindingBlock(element: PageElement): boolean {
    return showBindingBlock(element, {
      loopDetails: this.run.elt_loop_item_details,
      loopItemValves: this.run.loop.loop_item?.['linked_to_valve_numbers'] as unknown[] | undefined,
      hasLoopItem: this.run.loop.loop_item !== null,
    });
  }

  /**
   * Drops a leading 'WEType.', so 'WEType.Loop' becomes 'Loop'; other values pass through as text.
   */
  typeName(element: PageElement): string {
    return String(element.controlType).replace(/^WEType\./, '');
  }

  /** Look of an option tile; the white style is the valve tiles'. */
  buttonClasses(position: number, option: ButtonOption, selected: boolean, white = false): string[] {
    return buttonClasses(position, selected, this.run.isDisabled(option), white);
  }

  /**
   * Texts are looked up by position, so the order of `slide_array` must match the numbering of the
   * dictionary entries. Each call builds a new array, and a missing list gives an empty one.
   */
  slides(element: PageElement): SlideView[] {
    return ((element.slide_array ?? []) as Slide[]).map((slide, i) => ({
      title: this.run.IDW_slide('slides', i, 'title', slide.title),
      content: this.run.IDW_slide('slides', i, 'content', slide.content),
      image: slide.image ?? '',
    }));
  }

  /**
   * Returns the slide as defined, without the dictionary lookup that `slides` does.
   */
  firstSlide(element: PageElement): Slide | null {
    return ((element.slide_array ?? []) as Slide[])[0] ?? null;
  }

  // ---- sub-step buttons, loops, inputs -----------------------------------------------------------

  getKZVZoneIconSrc(iconName: string): string {
    return kzvZoneIconSrc(iconName);
  }

  getIconSrcSubstep(element: PageElement, forward = false): string {
    const fallback = forward ? ARROW_FORWARD : ARROW_BACK;
    if (element.controlType === WEType.Loop) {
      const listType = element.options?.['list_type'];
      const next = this.run.loop.neighbour(forward);
      // In a zone loop the button shows the icon of the zone it leads to. With no neighbour on
      // that side, or with another list type, the loop supplies the icon.
      if (listType === 'Zone' && next) return kzvZoneIconSrc(next['icon_name'] as string);
      return this.run.loop.getIconSrcSubstep(listType);
    }
    // The day and night icons are tested before the neighbouring sub-step, so they win even if
    // that sub-step has an image.
    if (element.icon === 'day') return '/assets/icon/dag.svg';
    if (element.icon === 'night') return '/assets/icon/nacht.svg';
    return neighbourChip(this.run.page_sub_step?.sub_steps, forward)?.img ?? fallback;
  }

  /**
   * `forward` defaults to true here but to false in `getIconSrcSubstep`, so a template that leaves
   * it out gets the text of one direction and the icon of the other.
   */
  getTextSubstep(element: PageElement, forward = true): string {
    const fallback = this.run.IDW(element.name, element.label);
    // In a loop footer the text comes from the loop, except for the two footer element types,
    // which go on to the sub-step rule and may end at their own label.
    if (this.run.footer_loop && element.controlType !== WEType.ButtonFooterPrev && element.controlType !== WEType.ButtonFooterNext) {
      return this.run.loop.getTextSubstep(forward);
    }
    const chip = neighbourChip(this.run.page_sub_step?.sub_steps, forward);
    // The neighbour's zone is always worded as inflow, whatever the direction of the button.
    return chip ? this.flowText(chip.zone, true) : fallback;
  }

  readonly kzvTexts = (key: string, text: string): string => this.run.IDS(key, text);
  /**
   * Resolves the name to a path first and then asks the icon store shared by all wizard pages, so
   * a later page can reuse what an earlier one loaded.
   */
  readonly kzvIconOf = (iconName: string): string => ZONE_ICONS.src(kzvZoneIconSrc(iconName));

  pickerOptions(element: PageElement): SelectOption[] {
    // A missing list becomes an empty one, so the picker always receives an array.
    return ((element as { select_option_array?: SelectOption[] }).select_option_array ?? []) as SelectOption[];
  }
}
