// Fakes for the manual control page tests: a unit that keeps controls per index, and the services
// the pages call around it.
import { TestBed } from '@angular/core/testing';
import { IonicSafeString } from '@ionic/core/components';
import { AlertController, ToastController } from '../../../../platform/overlay-controllers';
import { vi } from 'vitest';
import { apField } from '../../../../shared/models/ap-field.model';
import { DisplaySet, ManualControlItem } from '../../../../shared/models/display-set.model';
import { DisplayTypeEnum } from '../../../../shared/models/enums';
import { ExternalControl } from '../../../../core/unit-link/unit-rest.model';
import { ApStorageService } from '../../../../core/storage/ap-storage.service';
import { AuthService } from '../../../../core/auth/auth.service';
import { ConsoleService } from '../../../../core/console/console.service';
import { ContentService } from '../../../../core/middle-layer/content.service';
import { DemoDeviceValueStore, RandomSource } from '../../../../core/unit-link/demo-device-value-store.service';
import { DictionaryService } from '../../../../core/texts/dictionary.service';
import { MessageService } from '../../../../core/texts/message.service';
import { NavigationService } from '../../../../core/navigation/navigation.service';
import { WifiModule } from '../../../../core/unit-link/wifi-module.service';
import { WifiService } from '../../../../core/unit-link/wifi.service';
import { eval_expr_show_condition, sort_and_show } from '../../../../shared/wizard-rules/expressions';
import { updateDisplayValue } from '../../../../shared/wizard-rules/display-value';

/**
 * One accepted write, with the value exactly as the caller passed it. The control itself keeps the
 * text form, so a test can check here whether a number or a string was sent.
 */
export interface FakeWrite {
  index: number;
  value: unknown;
  mode: string;
}

/** A unit whose controls answer what was written; chosen indexes refuse writes or fail reads. */
export class FakeUnit {
  /**
   * An index without an entry reads as `undefined`, which lets a test play a unit that lacks that
   * control.
   */
  controls = new Map<number, ExternalControl>();
  /**
   * Holds the index of each read in the order asked, including reads that are still waiting or
   * fail afterwards.
   */
  reads: number[] = [];
  /**
   * Holds accepted writes only: a refused write throws before it gets here, and a held one is
   * added after its release.
   */
  writes: FakeWrite[] = [];
  refuse = new Set<number>();
  failReads = new Set<number>();
  /**
   * Answers a read of any setting index, since the fake does not look at the index it is asked
   * for.
   */
  setting0: unknown = '600';
  /**
   * An empty list answers with no values, while null makes the whole data read reject.
   */
  dataValues: Array<{ idx: number; value: string }> | null = [];
  /** Reads and writes of these indexes wait until `release` is called. */
  holdReads = new Set<number>();
  holdWrites = new Set<number>();
  /**
   * The resolvers of the waiting calls, reads and writes together in order of arrival.
   */
  private held: Array<() => void> = [];

  /**
   * Adds the control or replaces the one at that index, and returns the unit so that calls can be
   * chained. `control(1, '50')` gives value '50', mode 'off', bounds '0' to '100' and step '1'.
   */
  control(index: number, value: string, mode: 'on' | 'off' = 'off', lower = '0', upper = '100'): this {
    this.controls.set(index, { dataType: 'Number', value, lowerbound: lower, upperbound: upper, step: '1', controlMode: mode });
    return this;
  }

  /**
   * Lets the calls that wait now go on. The indexes stay in `holdReads` and `holdWrites`, so a
   * later call on one of them waits again and needs another release.
   */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /**
   * The arrow functions look up the unit's fields at each call, so a test can change values,
   * refusals or holds after the fakes have been provided.
   */
  readonly module = {
    getSettingAtIndex: vi.fn(async () => ({ dataType: 'Number', value: this.setting0, lowerbound: '0', upperbound: '999', step: '1' })),
    getExternalControlAtIndex: vi.fn(async (_caller: string, _address: string, index: number) => {
      this.reads.push(index);
      // The hold comes before the failure check, so a test can still decide while a read waits
      // whether it will fail: adding the index to `failReads` before the release is enough.
      if (this.holdReads.has(index)) await new Promise<void>((go) => this.held.push(go));
      if (this.failReads.has(index)) throw new Error('appliance not responding');
      const control = this.controls.get(index);
      // A copy, so that a page changing its answer cannot change the unit's state without a write.
      return control ? { ...control } : undefined;
    }),
    putExternalControl: vi.fn(async (_caller: string, _address: string, index: number, value: unknown, mode: string) => {
      if (this.holdWrites.has(index)) await new Promise<void>((go) => this.held.push(go));
      // Rejects with a plain object shaped like an HTTP error, not an `Error`, so callers have to
      // read `status` and `error.error`. The control keeps its old value and mode.
      if (this.refuse.has(index)) throw { status: 400, error: { error: 'value out of bounds' } };
      this.writes.push({ index, value, mode });
      const control = this.controls.get(index);
      // The value is stored as text, so writing 42 makes the next read answer '42'. A write to an
      // unknown index is recorded above but creates no control.
      if (control) Object.assign(control, { value: String(value), controlMode: mode });
      return {};
    }),
    getDataValuesFromStandardAppliance: vi.fn(async () => {
      if (!this.dataValues) throw new Error('no data');
      return this.dataValues.map((d) => ({ idx: d.idx, dataType: 'Number', dataTypeValue: d.value, value: d.value }));
    }),
  };
}

/**
 * `item(3)` gives 'control_3' with control and display index 3 as a slider from 0 to 100. `extra`
 * is spread last, so it wins over each default.
 */
export function item(index: number, extra: Partial<ManualControlItem> = {}): ManualControlItem {
  return {
    name: 'control_' + index,
    control_index: index,
    display_index: index,
    display_name: 'Control ' + index,
    display_type: DisplayTypeEnum.Slider,
    min: 0,
    max: 100,
    step: 1,
    ...extra,
  };
}

/**
 * Turns the short group notation into the model's field names. A group without `index` or
 * `expanded` gets `undefined` there, and `extra` can replace any top-level field, the groups
 * included.
 */
export function displaySet(
  groups: Array<{ name: string; items: ManualControlItem[]; index?: number; expanded?: boolean }>,
  extra: Partial<DisplaySet> = {},
): DisplaySet {
  return {
    id: 1,
    software_version: '13',
    manual_control_count: 4,
    retry_timer_sec_manual_control: 5,
    manual_control_groups: groups.map((g) => ({
      group_display_name: g.name,
      group_index: g.index,
      expanded: g.expanded,
      manual_control_list: g.items,
    })),
    ...extra,
  };
}

export interface Harness {
  unit: FakeUnit;
  /**
   * `undo` is present only if the toast was created with at least one button; otherwise the key is
   * left out altogether, which matters when whole objects are compared.
   */
  toasts: Array<{ message: string; color?: string; undo?: boolean }>;
  /**
   * The fake never runs `action` itself; a test calls it to play the user's tap.
   */
  callbacks: Array<{ text: string; action: () => void }>;
  demoStore: DemoDeviceValueStore;
  nav: { navigateByUrl: ReturnType<typeof vi.fn>; navigate_to_ap_connect: ReturnType<typeof vi.fn> };
}

/**
 * Unwraps Ionic's safe string, so that tests compare plain text whichever form the page used.
 */
function textOf(message: unknown): string {
  return message instanceof IonicSafeString ? String(message.value) : String(message);
}

/** Provides the fakes; `demo` answers from the demo store instead of the unit. */
export function provideFakes(ds: DisplaySet, unit: FakeUnit, demo = false): Harness {
  const toasts: Harness['toasts'] = [];
  const callbacks: Harness['callbacks'] = [];
  // The random source is fixed at 0.5, so demo values do not vary between runs.
  const demoStore = new DemoDeviceValueStore({ next: () => 0.5 } as RandomSource);
  const dic = new DictionaryService();
  const nav = { navigateByUrl: vi.fn(), navigate_to_ap_connect: vi.fn() };
  const storage = {
    // Hands out the same object on each call, so changes a test makes to its display set reach the
    // page.
    getSoftwareDisplaySet: () => ds,
    isDemoConnectMode: () => demo,
    sort_and_show: <T extends object>(options: T[] | null | undefined) => sort_and_show(options, ''),
    eval_expr_show_condition: (tree: unknown, data: never) => eval_expr_show_condition(tree, data, null, null, ''),
    updateDisplayValue: (field: apField) => updateDisplayValue(field, { on: 'Aan', off: 'Uit' }),
    getDummyValueSettingAtIndex: demoStore.getDummyValueSettingAtIndex.bind(demoStore),
    getDummyValueManualControlAtIndex: demoStore.getDummyValueManualControlAtIndex.bind(demoStore),
    writeDummyValueManualControlAtIndex: demoStore.writeDummyValueManualControlAtIndex.bind(demoStore),
    getDummyDataValues: demoStore.getDummyDataValues.bind(demoStore),
  };
  const overlay = (record: (options: { message?: unknown; color?: string }) => void) => ({
    create: async (options: { message?: unknown; color?: string }) => {
      // Recorded on creation, so an overlay appears in the list even if `present` is never called.
      record(options);
      return { present: async () => undefined };
    },
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: ApStorageService, useValue: storage },
      { provide: WifiModule, useValue: unit.module },
      // The unit's values go through the device value service, which asks neither of these for them.
      { provide: ContentService, useValue: {} },
      { provide: AuthService, useValue: {} },
      { provide: DictionaryService, useValue: dic },
      { provide: NavigationService, useValue: nav },
      { provide: WifiService, useValue: { data: { identification: { serialNumber: 'SN1' } } } },
      { provide: ConsoleService, useValue: { log: () => undefined, logFirebaseEvent: vi.fn() } },
      {
        provide: MessageService,
        useValue: {
          dismissLoader: async () => undefined,
          message: async () => undefined,
          dismissToast: () => undefined,
          presentCallbackMessage: async (text: string, _colour: string, _close: string, action: () => void) => {
            callbacks.push({ text, action });
          },
        },
      },
      {
        provide: ToastController,
        useValue: overlay((o) =>
          toasts.push({ message: textOf(o.message), color: o.color, ...((o as { buttons?: unknown[] }).buttons?.length ? { undo: true } : {}) }),
        ),
      },
      { provide: AlertController, useValue: overlay(() => undefined) },
    ],
  });
  return { unit, toasts, callbacks, demoStore, nav };
}

/** Lets every settled promise run its continuations, with fake timers in place. */
export async function settle(): Promise<void> {
  // Each await gives way for one round of microtasks, so a chain of up to about 500 steps can
  // finish. No timer is advanced: code waiting on a timeout stays waiting until the test moves the
  // fake clock.
  for (let i = 0; i < 500; i++) await Promise.resolve();
}
