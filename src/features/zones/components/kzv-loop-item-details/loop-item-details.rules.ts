// What the zone detail screen shows for a zone: its icon choices and the humidity sliders of its type.
import { WizardRhTypeEnum as RH } from '../../../../shared/models/enums';
import { LoopItem } from '../../../../shared/models/kzv-loop-item.model';

// The icon row's texts are fixed, not dictionary texts.
export const ICON_LABEL = 'Icon';
export const ZONE_ICONS: readonly { value: string; text: string }[] = [
  { value: 'living', text: 'Living' },
  { value: 'sleep', text: 'Sleep' },
  { value: 'kitchen', text: 'Kitchen' },
  { value: 'toilet', text: 'Toilet' },
  { value: 'bath', text: 'Bath' },
  { value: 'wash', text: 'Wash' },
  { value: 'office', text: 'Office' },
  { value: 'basement', text: 'Basement' },
];

export const CO2_ROWS: readonly { name: string; key: string; text: string }[] = [
  { name: 'max_vent_req_co2_perc', key: 'ap_wizard_kzv_max_vent_req_co2_perc', text: 'Max ventilatieniveau [%]' },
  { name: 'start_co2_conc_ppm', key: 'ap_wizard_kzv_start_co2_conc_ppm', text: 'Begin ventilatie CO₂ [ppm]' },
  { name: 'max_co2_conc_ppm', key: 'ap_wizard_kzv_max_co2_conc_ppm', text: 'Max ventilatie CO₂ [ppm]' },
];

export interface SliderRow {
  name: string;
  key: string;
  text: string;
  /** The range is the ventilation request's of the zone's RH type, not the control's. */
  request: boolean;
}

const STATIC: SliderRow[] = [
  { name: 'rh_startrh', key: 'ap_wizard_kzv_rh_startrh', text: 'Start relatieve vochtigheid [%]', request: false },
  { name: 'rh_maxrh', key: 'ap_wizard_kzv_rh_maxrh', text: 'Max. relatieve vochtigheid [%]', request: false },
  { name: 'rh_maxventreq', key: 'ap_wizard_kzv_rh_maxventreq', text: 'Ventilatievraag [%]', request: true },
];

const DIFFERENTIAL: SliderRow[] = [
  {
    name: 'rh_absolutehumidityenable',
    key: 'ap_wizard_kzv_rh_absolutehumidityenable',
    text: 'Absolute vochtigheid ingeschakeld [mg/kg]',
    request: false,
  },
  { name: 'rh_ventilationrequest', key: 'ap_wizard_kzv_rh_ventilationrequest', text: 'Ventilatievraag [%]', request: true },
];

export function slidersFor(rhType: unknown): SliderRow[] {
  if (rhType === RH.static_laundry_room) return STATIC;
  if (rhType === RH.diff_kitchen || rhType === RH.diff_bathroom) return DIFFERENTIAL;
  return [];
}

/** The control's bounds; a control with none takes the ventilation request's, then 0 to 100. */
export function sliderRange(item: LoopItem, row: SliderRow): { min: number; max: number; step: number } {
  const request = (property: string, fallback: number) => item.get_ventilation_request_property(property) ?? fallback;
  if (row.request) return { min: request('min', 0), max: request('max', 100), step: request('step', 1) };
  const control = item.getControl(row.name);
  return { min: control?.min ?? request('min', 0), max: control?.max ?? request('max', 100), step: 1 };
}
