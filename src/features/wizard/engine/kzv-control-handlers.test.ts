/*
 * Checks what changing a zone's controls does to its valves, ventilation shares and humidity
 * sensor, and which device writes follow. The setup helper builds four valves, two sensors and one
 * zone, and its page stub plays the runner that fills and records the writes. A test changes the
 * zone, calls a handler and reads the order of writes from the log, and the variables they ran
 * with from seen.
 */
import { describe, expect, it } from 'vitest';
import { KzvData } from '../../../shared/models/kzv-data.model';
import { LoopItem, WControl } from '../../../shared/models/kzv-loop-item.model';
import { WizardAction } from '../../../shared/models/wizard.model';
import { kzvService } from '../../../testing/kzv-wizard.fakes';
import { KzvControlPage, onControlChanged, onSelectedValveType } from './kzv-control-handlers';

/**
 * This write has a fixed index, while the nominal one below has formulas that
 * updateDeviceValueVars fills in for the item.
 */
const valveWrite = { type: 'WAType.SetDeviceValue', deviceValue: { type: 'DVType.Setting', index: 500 } } as unknown as WizardAction;
const nominalWrite = {
  type: 'WAType.SetDeviceValue',
  deviceValue: { type: 'DVType.Setting', index_formula_loopItem: '600', value_formula_loopItem: 'valve_nominal_ventilation' },
};

/**
 * The numbers given are one-based valve numbers whose writes are refused.
 */
function setup(failingValves: number[] = []) {
  const data = new KzvData();
  for (let i = 0; i < 4; i++) {
    const valve = new LoopItem('Valve', i, 'Klep ' + (i + 1));
    valve.set_control(new WControl('valve_nominal_ventilation', 0));
    data.valves.push(valve);
  }
  for (let i = 0; i < 2; i++) data.rh_sensors.push(new LoopItem('RHSensor', i, 'RV-sensor ' + (i + 1)));
  const fakes = kzvService(data);
  // Index 2 gives item number 3, the zone number seen in the log and in the sensor links.
  const zone = new LoopItem('Zone', 2, 'Badkamer');
  zone.zone_function = 3 as never;
  // The sensor index starts at -1, meaning none chosen, because 0 would already point at the first
  // sensor.
  for (const name of ['zone_nominal_ventilation', 'valve_type', 'rh_index']) zone.set_control(new WControl(name, name === 'rh_index' ? -1 : 0));
  // Every item holds a control of each definition's name, unset where it means nothing for a zone.
  zone.set_control(new WControl('valve_nominal_ventilation'));
  data.zones.push(zone);
  fakes.svc.loop_item = zone;
  const element = {
    name: 'item_details',
    options: {
      controls: [
        { name: 'selected_valves', onChangeActions: [valveWrite] },
        { name: 'valve_nominal_ventilation', onChangeActions: [nominalWrite] },
        { name: 'zone_nominal_ventilation', onChangeActions: [] },
        { name: 'rh_index', onChangeActions: [{ type: 'WAType.SetDeviceValue' }] },
      ],
    },
  };
  const log: string[] = [];
  const failures: { reason: unknown; retry: (() => void) | null }[] = [];
  const started: string[] = [];
  /** The valve variables each write saw. */
  const seen: number[][] = [];
  const state = { loading: false };
  const variable = (name: string) => Number(fakes.variables.find((v) => v.name === name)?.value);
  const page: KzvControlPage = {
    loading: () => state.loading,
    kzv_svc: fakes.svc,
    pageElements: () => [element],
    // Notes the caller and the number of actions without running them, as in 'onChange
    // rh_index:1'.
    startPageList: async (actions, caller) => void started.push(caller + ':' + (actions?.length ?? 0)),
    // The runner's writes as the unit sees them: the device value filled for the item, one after another.
    runForItem: async (actions, item) => {
      // The failure is thrown only after the loop, so a refused write does not stop the later
      // actions of the same list.
      let failed = false;
      for (const action of actions) {
        // The valve_index variable counts from 0, the valve numbers in the log from 1.
        const valve = variable('valve_index') + 1;
        seen.push([variable('valve_index'), variable('valve_nominal_ventilation')]);
        await new Promise((resolve) => setTimeout(resolve, 1));
        // Works on a copy, because the fill writes into the object it gets and the action
        // definitions are shared by the valves.
        const dv = { ...action.deviceValue! };
        fakes.svc.updateDeviceValueVars(dv as never, item);
        log.push('valve ' + valve + ' zone ' + item?.item_number);
        fakes.writes.push({ kind: 'setting', index: Number(dv.index), value: dv.value });
        // A refused write has been logged by now, so it appears in the log like the others.
        if (failingValves.includes(valve)) failed = true;
      }
      if (failed) throw new Error('refused');
    },
    setVariableInt: (name, value) => fakes.svc['apStorageService'].setVariableValueInt(name, value),
    kzvFailed: (reason, retry) => void failures.push({ reason, retry }),
    warn: (text) => void log.push('warn ' + text),
    IDS: (_key, text) => text,
    log: () => undefined,
  };
  return { ...fakes, data, zone, element, page, state, log, failures, started, seen };
}

const choose = async (s: ReturnType<typeof setup>, numbers: number[]) => {
  s.zone.linked_to_valve_numbers = numbers;
  await onControlChanged(s.page, s.element, 'selected_valves');
};

describe('choosing the valves of a zone', () => {
  it('writes the linked valves one after another, then the dropped ones with zone 0', async () => {
    const s = setup();
    await choose(s, [1, 2, 3]);
    await choose(s, [3]);
    // The first choice gives three lines. The second writes the remaining valve 3 first, then 1
    // and 2 with zone 0, which unlinks them.
    expect(s.log).toEqual(['valve 1 zone 3', 'valve 2 zone 3', 'valve 3 zone 3', 'valve 3 zone 3', 'valve 1 zone 0', 'valve 2 zone 0']);
    // The dropped valves are written with zone 0 while the zone itself must keep its own number.
    expect(s.zone.item_number).toBe(3);
  });

  it('goes on past a refused write and offers to retry just that one', async () => {
    const s = setup([2]);
    await choose(s, [1, 2, 3]);
    expect(s.log).toEqual(['valve 1 zone 3', 'valve 2 zone 3', 'valve 3 zone 3']);
    expect(s.failures.length).toBe(1);
    s.failures[0].retry!();
    // The retry returns nothing to await, so the pause gives its one-millisecond write time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Skips the three lines of the first run, leaving what the retry wrote.
    expect(s.log.slice(3)).toEqual(['valve 2 zone 3']);
  });

  it('a valve type tile sets the type and its control, then writes as for a selection', async () => {
    const s = setup();
    s.zone.linked_to_valve_numbers = [4];
    await onSelectedValveType(s.page, s.element, { value: '0x30', display: 'TVR-160' });
    // The hexadecimal text '0x30' ends up in the control as the number 48, while the zone's type
    // takes the display text.
    expect([s.zone.valve_type, s.zone.getControl('valve_type')!.value, s.log]).toEqual(['TVR-160', 48, ['valve 4 zone 3']]);
    await onSelectedValveType(s.page, s.element, { value: '0x10', display: 'other' });
    expect(s.zone.valve_type).toBe('TVR-160');
  });

  it('does nothing while the page is loading', async () => {
    const s = setup();
    // The stub reads this flag at the time of the call, so it can be switched on after the setup.
    s.state.loading = true;
    await choose(s, [1]);
    expect([s.log, s.zone.linked_to_valves]).toEqual([[], []]);
  });
});

describe('nominal ventilation on the page', () => {
  it('shares a zone total and writes each linked valve with its own variables', async () => {
    const s = setup();
    await choose(s, [1, 2, 3]);
    s.zone.getControl('zone_nominal_ventilation')!.setValue(100, 't');
    // Linking the valves has already written, so both records are emptied to leave just the writes
    // of the share.
    s.writes.length = 0;
    s.seen.length = 0;
    await onControlChanged(s.page, s.element, 'zone_nominal_ventilation');
    // A total of 100 over three valves gives 33, 33 and 34: the last takes the remainder, so the
    // shares still add up to 100.
    expect(s.seen).toEqual([
      [0, 33],
      [1, 33],
      [2, 34],
    ]);
    expect(s.writes.map((w) => [w.index, w.value])).toEqual([
      [600, '33'],
      [600, '33'],
      [600, '34'],
    ]);
    // The zone control has an empty list of its own, hence the 0. The three writes come from the
    // actions of the valve control.
    expect(s.started).toEqual(['onChange zone_nominal_ventilation:0']);
  });

  // With a total of 100, typing 130 at valve 1 would leave -30 for valve 2. That one is held at 0
  // and the typed 130 stays, so the sum exceeds the total.
  it('warns once when a typed share would push another valve below 0, and keeps the typed value', async () => {
    const s = setup();
    await choose(s, [1, 2]);
    s.zone.getControl('zone_nominal_ventilation')!.setValue(100, 't');
    s.data.valves[0].getControl('valve_nominal_ventilation')!.setValue(130, 't');
    // The last argument is the valve whose control was typed in, as the control name alone does
    // not tell which one.
    await onControlChanged(s.page, s.element, 'valve_nominal_ventilation', s.data.valves[0]);
    expect(s.data.valves.slice(0, 2).map((v) => v.getControl('valve_nominal_ventilation')!.value)).toEqual([130, 0]);
    expect(s.log.filter((line) => line.startsWith('warn'))).toHaveLength(1);
  });
});

describe('choosing a humidity sensor', () => {
  // The index is zero-based: 1 links the second sensor to zone 3 and 0 the first, while -1 leaves
  // both unlinked. The control's actions run in each case, also when the choice is cleared.
  it.each([
    [1, [0, 3]],
    [0, [3, 0]],
    [-1, [0, 0]],
  ])('index %s links sensors %j and runs the control actions', async (index, links) => {
    const s = setup();
    s.zone.getControl('rh_index')!.setValue(index, 't');
    await onControlChanged(s.page, s.element, 'rh_index');
    expect(s.data.rh_sensors.map((sensor) => sensor.linked_to_zone_number)).toEqual(links);
    expect(s.started).toEqual(['onChange rh_index:1']);
    // With -1 there is no chosen sensor to look at, so the type is checked only from 0 up.
    if (index >= 0) expect(s.data.rh_sensors[index].rh_type).toBe('bathroom');
  });
});
