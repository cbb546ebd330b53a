/*
 * Draws the binding part of a wizard page as two components that keep no state of their own. One
 * lists the devices for an element's binding type and, inside a zone or room, lets the user add,
 * pick or unlink one; the other shows the sub-step, the count-down and the binding buttons. Both
 * read everything through the host, whose service holds the loop item, the open pick list and the
 * chosen device number. Clicks go back to the host or that service, and the next change detection
 * shows the result.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { WizardBindingTypeEnum as B, WizardLoopTypeEnum as T } from '../../../../shared/models/enums';
import { LinkedDevice, LoopItem } from '../../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../../shared/models/wizard.model';
import { KzvWizardService } from '../../kzv-wizard.service';
import { listType } from '../../kzv-lists';

/**
 * One entry of a wizard page, used both for an information element and for a button. The name
 * serves as text key, as track key in the button list and as the test for the reset and
 * binding_mode_on looks.
 */
export interface BindingScreenElement {
  name: string;
  label?: string;
  icon?: string;
  disabled?: boolean;
  /**
   * The keys read here are binding_type, button_add and button_unlink. The values are untyped, so
   * the type goes through listType before it is compared and the two flags are merely tested for
   * being truthy.
   */
  options?: Record<string, unknown>;
  /**
   * Its status puts an icon at the end of the button: a warning for 'error', the loader for
   * 'executing', nothing for other values or when there is no action.
   */
  wizardAction?: WizardAction;
}

/** What the binding screens need of the wizard page. */
export interface BindingScreenHost {
  /**
   * Only the reference is read-only. The information component changes state inside the service,
   * such as the chosen device number and the open pick list.
   */
  readonly kzv_svc: KzvWizardService;
  page_sub_step_name: string;
  /**
   * Compared with countDownCounterSecs to decide on the loader: 95 of 120 shows it, 120 of 120
   * does not, and 0 still does.
   */
  countDownCounter: number;
  countDownCounterSecs: number;
  /**
   * Printed as it stands, so whoever changes the counter has to keep this text in step with it.
   */
  countDownCounterText: string;
  /**
   * Drawn in list order and tracked by name, so two buttons on one page need different names.
   */
  page_elements_binding: BindingScreenElement[];
  IDS(key: string, text: string): string;
  /**
   * The text may be missing because an element's label is optional; the name is then all there is
   * to go by.
   */
  IDW(name: string, text?: string): string;
  isDisabled(element: BindingScreenElement): boolean;
  executeButtonActions(element: BindingScreenElement): void;
  addDeviceItem(element: BindingScreenElement): void;
  /**
   * No device is passed: the user's choice is in the service's device_item_number, which has to be
   * set before this call.
   */
  linkDeviceItem(element: BindingScreenElement, loopItem: LoopItem | null): void;
  /**
   * Unlike linking, this names the device itself, because each linked row has its own unlink
   * button.
   */
  unlinkDeviceItem(element: BindingScreenElement, device: LoopItem, loopItem: LoopItem | null): void;
}

/**
 * The types whose devices can be linked to a zone or room. The cast lets includes() take the plain
 * string that type() returns. A type that is neither in this list nor one of the three named cases
 * in the template shows just its heading.
 */
const DEVICE_TYPES = [B.TQU, B.KQ27, B.TBX, B.ROZ] as string[];

/** The bound devices of one binding type: the unit, the controllers, or the devices of the place at hand. */
@Component({
  selector: 'app-kzv-binding-info',
  standalone: true,
  imports: [IonButton, IonRadio, IonRadioGroup],
  template: `
    <div class="binding-info" [attr.data-binding]="type()">
      <h2 class="binding-heading">
        @if (element.icon) {
          <img [src]="element.icon" alt="" />
        }
        {{ host.IDW(element.name, element.label) }}
      </h2>
      @switch (type()) {
        @case ('KVU') {
          @if (svc.kzv_data?.kvu; as kvu) {
            <div class="device-row">
              <img class="device-img" [src]="kvu.img" alt="" />
              <span>{{ kvu.name }}<br />{{ t('ap_wizard_rf_address', 'RF-adres') }} : {{ kvu.rf_address }}</span>
            </div>
          }
        }
        @case ('CentralControllers') {
          @for (device of svc.kzv_data?.central_controls ?? []; track $index) {
            <div class="device-row">
              <img class="device-img" [src]="device.img" alt="" />
              <span>{{ device.name }}<br />{{ t('ap_wizard_rf_address', 'RF-adres') }}: {{ device.rf_address }}</span>
            </div>
          }
        }
        @case ('ControllersAndSensors') {
          @for (device of controllers(); track $index) {
            <div class="device-row">
              <img class="device-img" [src]="device.img" alt="" />
              <span>{{ device.name }}<br />{{ t('ap_wizard_rf_address', 'RF-adres') }}: {{ device.rf_address }}</span>
            </div>
          }
        }
        @default {
          @if (isDeviceType()) {
            @if (!place()) {
              @for (device of svc.getDetectedItems(); track device.item_uuid) {
                <div class="device-row detected">
                  <img class="device-img" [src]="device.img" alt="" />
                  <span
                    >{{ t('general_type', 'Type') }}: {{ device.name }}<br />{{ t('ap_wizard_rf_address', 'RF-adres') }}:
                    {{ device.rf_address }}</span
                  >
                </div>
              }
            } @else {
              @if (element.options?.['button_add'] && svc.loop_item_add_device_allowed(type())) {
                <div class="add-bar">
                  <ion-button class="select-device" fill="outline" (click)="svc.showSelectDevice(type())"> Select {{ type() }}</ion-button>
                  <ion-button class="add-device" fill="outline" (click)="host.addDeviceItem(element)"
                    >+ {{ t('general_add', 'Toevoegen') }} {{ type() }}</ion-button
                  >
                </div>
              }
              @if (svc.show_select_device === type()) {
                <div class="pick-list">
                  @if (svc.get_devices_to_link($any(element)).length === 0) {
                    <p>{{ t('ap_wizard_kzv_no_items', 'Lijst is leeg') }}</p>
                  } @else {
                    <ion-radio-group [value]="svc.device_item_number" (ionChange)="pick($event)">
                      @for (device of svc.get_devices_to_link($any(element)); track device.item_uuid) {
                        <div class="device-row">
                          <ion-radio [value]="String(device.item_number)" labelPlacement="end">
                            <span class="pick-text"
                              >{{ t('general_type', 'Type') }}: {{ device.name }} · {{ t('ap_wizard_rf_address', 'RF-adres') }}:
                              {{ device.rf_address }}</span
                            >
                          </ion-radio>
                          <img class="device-img" [src]="device.img" alt="" />
                        </div>
                      }
                    </ion-radio-group>
                  }
                  <ion-button class="pick-cancel" fill="clear" (click)="svc.hideSelectDevice()">{{ t('general_cancel', 'Annuleren') }}</ion-button>
                </div>
              }
              @for (device of svc.get_device_items_of_type(place(), type()); track device.item_uuid) {
                <div class="device-row linked">
                  <img class="device-img" [src]="device.img" alt="" />
                  <span
                    >{{ t('general_type', 'Type') }}: {{ device.name }}<br />{{ t('ap_wizard_rf_address', 'RF-adres') }}:
                    {{ device.rf_address }}</span
                  >
                  @if (element.options?.['button_unlink']) {
                    <button
                      type="button"
                      class="unlink"
                      [attr.aria-label]="t('ap_wizard_unlink', 'Ontkoppelen') + ' ' + device.name"
                      (click)="host.unlinkDeviceItem(element, device, place())"
                    >
                      <img src="assets/icon/unlink.svg" alt="" />
                    </button>
                  }
                </div>
              } @empty {
                <div class="device-row empty">
                  <img class="device-img" src="/assets/icon/apparaat.svg" alt="" />
                  <span>{{ t('general_type', 'Type') }}: - <br />{{ t('ap_wizard_rf_address', 'RF-adres') }}: - </span>
                </div>
              }
            }
          }
        }
      }
    </div>
  `,
  styles: [
    '.binding-heading { color: var(--ion-color-secondary-shade, #b35c00); display: flex; gap: 6px; align-items: center; font-size: 1.1rem; }',
    '.binding-heading img { width: 20px; }',
    '.device-row { display: flex; align-items: center; gap: 10px; padding: 6px 0; border-bottom: 1px solid #ddd; }',
    '.device-img { width: 40px; }',
    '.add-bar { display: flex; gap: 8px; flex-wrap: wrap; }',
    '.unlink { margin-left: auto; background: none; border: 0; padding: 8px; cursor: pointer; } .unlink img { width: 22px; }',
  ],
})
export class KzvBindingInfoComponent {
  /**
   * The exclamation mark tells TypeScript that Angular fills the input. It is still undefined in
   * the constructor, so code that needs it has to run later.
   */
  @Input({ required: true }) element!: BindingScreenElement;
  @Input({ required: true }) host!: BindingScreenHost;
  /**
   * A template resolves names against its component and not against the globals, so String has to
   * be a member before the radio values can be turned into text.
   */
  readonly String = String;

  /**
   * Read through the host on every use and not stored, so it is not touched before the input is
   * set and follows a replaced host.
   */
  get svc(): KzvWizardService {
    return this.host.kzv_svc;
  }

  /**
   * Short form for the template. The second argument is the text to use for the key, which the
   * template gives in Dutch.
   */
  t(key: string, text: string): string {
    return this.host.IDS(key, text);
  }

  /**
   * The one place where the binding type is read. The result selects the template branch, is shown
   * on the buttons and is compared with the service's show_select_device, so all of these must
   * work with the same normalised value. Without options, listType receives undefined.
   */
  type(): string {
    return listType(this.element.options?.['binding_type']);
  }

  /**
   * Guards the default branch of the template, which is also reached by unknown types. With 'TQU'
   * the device part is drawn; with a type outside the list nothing follows the heading.
   */
  isDeviceType(): boolean {
    return DEVICE_TYPES.includes(this.type());
  }

  /** The zone or room at hand; the detected devices show while there is none. */
  place(): LoopItem | null {
    // The loop item can also be of another kind. That counts as no place, just like a missing one,
    // so the detected devices are listed and no add, pick or unlink control appears.
    const item = this.svc.loop_item;
    return item && (item.item_type === T.UZone || item.item_type === T.URoom) ? item : null;
  }

  /**
   * Does not go through place(), so the loop item's kind is not checked. Without a loop item or
   * without a list it returns an empty array, and no rows are drawn.
   */
  controllers(): LinkedDevice[] {
    return this.svc.loop_item?.controls_and_sensors ?? [];
  }

  /**
   * Runs when the choice in the radio group changes. It works in two steps that must stay in this
   * order: store the chosen number in the service, then ask the host to link.
   */
  pick(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // A cleared choice is stored as -1. The test is for undefined and null and not for falsy
    // values, so a 0 would be kept as a real choice.
    this.svc.device_item_number = value === undefined || value === null ? -1 : (value as number);
    // The pick list is only drawn while there is a place, so place() gives the zone or room whose
    // list the user chose from.
    this.host.linkDeviceItem(this.element, this.place());
  }
}

/** The binding buttons of a page, with the sub-step and the count-down of a running binding. */
@Component({
  selector: 'app-kzv-binding-block',
  standalone: true,
  imports: [IonButton, IonCard, IonCardContent, IonIcon],
  template: `
    <ion-card color="light" class="binding-block">
      <ion-card-content>
        <div class="binding-top">
          <span class="sub-step">{{ host.page_sub_step_name }}</span>
          <!-- The loader only once a count has started: below the full duration, and at 0 when it ended. -->
          <span class="count-down" role="status">
            @if (host.countDownCounter < host.countDownCounterSecs) {
              <img src="assets/icon/loader.svg" alt="" />
            }
            {{ host.countDownCounterText }}</span
          >
        </div>
        <div class="binding-buttons">
          @for (button of host.page_elements_binding; track button.name) {
            @if (button.name === 'binding_reset' || button.name === 'reset') {
              <ion-button class="binding-reset" fill="clear" [disabled]="host.isDisabled(button)" (click)="host.executeButtonActions(button)">
                <img slot="start" src="assets/icon/verwijderen.svg" alt="" />{{ host.IDW(button.name, button.label) }}
                @if (button.wizardAction?.status === 'error') {
                  <ion-icon slot="end" name="warning" color="warning" aria-hidden="true"></ion-icon>
                }
                @if (button.wizardAction?.status === 'executing') {
                  <img slot="end" src="assets/icon/loader.svg" alt="" />
                }
              </ion-button>
            } @else {
              <ion-button
                class="binding-button"
                [attr.data-name]="button.name"
                shape="round"
                size="large"
                [disabled]="host.isDisabled(button)"
                (click)="host.executeButtonActions(button)"
              >
                @if (button.name === 'binding_mode_on') {
                  <img slot="start" class="rss" src="assets/icon/broadcast.svg" alt="" />
                }
                {{ host.IDW(button.name, button.label) }}
                @if (button.wizardAction?.status === 'error') {
                  <ion-icon slot="end" name="warning" color="warning" aria-hidden="true"></ion-icon>
                }
                @if (button.wizardAction?.status === 'executing') {
                  <img slot="end" src="assets/icon/loader.svg" alt="" />
                }
              </ion-button>
            }
          }
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: [
    '.binding-top { display: flex; justify-content: space-between; align-items: center; min-height: 28px; }',
    '.count-down { display: flex; align-items: center; gap: 6px; } .count-down img { width: 22px; }',
    '.binding-buttons { display: flex; flex-direction: column; gap: 8px; margin-top: 8px; }',
    '.binding-reset img, .rss { width: 22px; margin-right: 6px; }',
  ],
})
export class KzvBindingBlockComponent {
  /**
   * The block's only input: texts, counter and buttons are read from it at each change detection,
   * so the host changes its own fields and passes nothing else in.
   */
  @Input({ required: true }) host!: BindingScreenHost;
}
