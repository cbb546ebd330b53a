// The device address, place and numbers a binding action list was started with. A list keeps them
// to its end, so a second choice made meanwhile cannot re-target the commands of the first.
import { KzvWizardService } from '../../zones';

export interface BindingFields {
  rfAddress: unknown;
  location: unknown;
  deviceNumber: number;
  locationNumber: number;
}

export interface FieldsPage {
  kzv_svc: KzvWizardService;
  kzv_rf_address: unknown;
  kzv_location_number: unknown;
}

export function captureFields(page: FieldsPage): BindingFields {
  return {
    rfAddress: page.kzv_rf_address,
    location: page.kzv_location_number,
    deviceNumber: page.kzv_svc.action_device_number,
    locationNumber: page.kzv_svc.action_location_number,
  };
}

/**
 * Runs the synchronous start of an action with the list's numbers in the service, where the loop
 * formulas read them, and puts the latest choice back before anything else runs.
 */
export function runWithFields<T>(svc: KzvWizardService, fields: BindingFields | undefined, run: () => T): T {
  if (!fields) return run();
  const latest = [svc.action_device_number, svc.action_location_number];
  svc.action_device_number = fields.deviceNumber;
  svc.action_location_number = fields.locationNumber;
  try {
    return run();
  } finally {
    [svc.action_device_number, svc.action_location_number] = latest;
  }
}
