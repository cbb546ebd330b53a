/*
 * Checks the detail component's class and its slider rules without rendering a template. Each
 * component test builds a zone and a view through details(), calls a handler with an imitation of
 * Ionic's change event, and compares both the changed model and the list of reports. Since reports
 * arrive while the handler is still running, no test has to wait. The slider tables call the rule
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import { LoopItem, WControl } from '../../../../shared/models/kzv-loop-item.model';
import { kzvService } from '../../../../testing/kzv-wizard.fakes';
import { ControlChange, LoopItemDetailsComponent } from './loop-item-details.component';
import { sliderRange, slidersFor } from './loop-item-details.rules';

/**
 * The handlers read only detail.value, so this one event shape serves for selects, radios, ranges
 * and number fields alike.
 */
const change = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

/**
 * Makes a new zone, view and report list on each call, so no test sees another's changes. The view
 * is built with new, outside Angular, which is why its required inputs are assigned by hand.
 */
function details() {
  const { svc } = kzvService();
  const zone = new LoopItem('Zone', 0, 'Zone 1');
  // The service and the test hold the same object, so changes made through the view can be read
  // from zone.
  svc.loop_item = zone;
  const view = new LoopItemDetailsComponent();
  view.svc = svc;
  view.element = { name: 'item_details', options: { list_type: 'Zone' } };
  view.texts = (_k, text) => text;
  view.iconOf = (name) => '/assets/icon/' + name + '.svg';
  const reports: ControlChange[] = [];
  view.changed.subscribe((c) => reports.push(c));
  return { svc, zone, view, reports };
}

describe('the zone function on the detail screen', () => {
  // A report is expected only where the flow turns. From 0 to 3 it becomes outflow, giving one
  // "inflow" report; from 3 to 4 it stays outflow and only the humidity type changes, giving none.
  it.each([
    [0, 3, 'outflow', 'bathroom', ['inflow']],
    [3, 4, 'outflow', 'laundry_room', []],
    [4, 1, 'outflow', 'kitchen', []],
    [0, 2, 'outflow', 'bathroom', ['inflow']],
  ])('from %s to %s: flow %s, RH type %s, reports %j', (from, to, flow, rhType, reported) => {
    const { zone, view, reports, svc } = details();
    zone.zone_function = from as never;
    // Brings the zone into the state that belongs to the starting function. Without it,
    // chooseFunction() would compare against the flow of a freshly built zone.
    svc.on_changed_zone_function(null, zone);
    view.chooseFunction(zone, change(to));
    expect([zone.flow, zone.rh_type, zone.getControl('inflow')?.value, reports.map((r) => r.name)]).toEqual([flow, rhType, 0, reported]);
  });
});

describe('number fields', () => {
  // The control starts at 0. An emptied field becomes null and counts as a change, a decimal comma
  // is accepted, "abc" leaves the 0 alone, and "0" equals what is stored, so the last two report
  // nothing.
  it.each([
    ['50', 50, [{ name: 'zone_nominal_ventilation' }]],
    ['', null, [{ name: 'zone_nominal_ventilation' }]],
    ['7,5', 7.5, [{ name: 'zone_nominal_ventilation' }]],
    ['abc', 0, []],
    ['0', 0, []],
  ])('typing %j writes %s and reports %j', (typed, value, reported) => {
    const { view, reports } = details();
    const control = new WControl('zone_nominal_ventilation', 0);
    view.setNumber(control, 'zone_nominal_ventilation', change(typed));
    expect([control.value, reports]).toEqual([value, reported]);
  });

  it('a valve field reports the valve', () => {
    const { view, reports } = details();
    const valve = new LoopItem('Valve', 1, 'Klep 2');
    valve.set_control(new WControl('valve_nominal_ventilation', 0));
    view.setNumber(valve.getControl('valve_nominal_ventilation')!, 'valve_nominal_ventilation', change('20'), valve);
    // The report carries the valve object itself, since the control name alone would not tell
    // which valve was edited.
    expect(reports).toEqual([{ name: 'valve_nominal_ventilation', value: valve }]);
  });
});

describe('the humidity card', () => {
  it.each([
    ['laundry_room', ['rh_startrh', 'rh_maxrh', 'rh_maxventreq']],
    ['kitchen', ['rh_absolutehumidityenable', 'rh_ventilationrequest']],
    ['bathroom', ['rh_absolutehumidityenable', 'rh_ventilationrequest']],
    ['none', []],
  ])('%s shows sliders %j', (rhType, names) => {
    expect(slidersFor(rhType).map((row) => row.name)).toEqual(names);
  });

  // Null bounds fall back to the defaults of the slider. Of the two rows with bounds, rh_startrh
  // takes its 30 to 90 from the control, while rh_ventilationrequest stays at 0 to 100 although
  // its control says 10 to 20.
  it.each([
    ['laundry_room', 'rh_maxventreq', null, null, [50, 100]],
    ['bathroom', 'rh_ventilationrequest', 10, 20, [0, 100]],
    ['laundry_room', 'rh_startrh', 30, 90, [30, 90]],
    ['laundry_room', 'rh_maxrh', null, null, [50, 100]],
    ['bathroom', 'rh_absolutehumidityenable', null, null, [0, 100]],
  ])('%s %s with bounds %s to %s ranges %j', (rhType, name, min, max, expected) => {
    const zone = new LoopItem('Zone', 0);
    zone.rh_type = rhType;
    const control = new WControl(name, 0);
    control.min = min;
    control.max = max;
    zone.set_control(control);
    // The laundry room and kitchen sets together hold every name in the table, so the lookup
    // succeeds; a new slider name must be in one of them.
    const row = [...slidersFor('laundry_room'), ...slidersFor('kitchen')].find((r) => r.name === name)!;
    const range = sliderRange(zone, row);
    expect([range.min, range.max]).toEqual(expected);
  });

  it('shows only for an outflow zone with valves; choosing a sensor reports rh_index once', () => {
    const { zone, view, reports } = details();
    // Starts at -1 so that the first choice of 0 is a real change and the second is not.
    zone.set_control(new WControl('rh_index', -1));
    zone.flow = 'outflow';
    expect(view.showHumidity(zone)).toBe(false);
    zone.linked_to_valve_numbers = [1];
    expect(view.showHumidity(zone)).toBe(true);
    view.chooseSensor(zone, change(0));
    view.chooseSensor(zone, change(0));
    expect([zone.getControl('rh_index')!.value, reports]).toEqual([0, [{ name: 'rh_index' }]]);
  });
});

describe('choosing valves', () => {
  it('reports the choice at once and draws the cards it brings once the alert has closed', () => {
    const { zone, view, reports } = details();
    zone.flow = 'outflow';
    const before = new LoopItem('Valve', 0, 'Klep 1');
    zone.linked_to_valves = [before];
    view.chooseValves(zone, change([1, 2]));
    // Done by hand because chooseValves() changes the numbers only. The new array also shows that
    // the view draws from its own copy until the alert has closed.
    zone.linked_to_valves = [new LoopItem('Valve', 1, 'Klep 2'), new LoopItem('Valve', 2, 'Klep 3')];
    expect(reports).toEqual([{ name: 'selected_valves' }]);
    expect([zone.linked_to_valve_numbers, view.valveNumbers(zone), view.linkedValves(zone), view.showHumidity(zone)]).toEqual([
      [1, 2],
      [],
      [before],
      false,
    ]);
    // Another zone shown meanwhile draws its own valves.
    const other = new LoopItem('Zone', 1, 'Zone 2');
    other.linked_to_valve_numbers = [3];
    expect(view.valveNumbers(other)).toEqual([3]);
    view.valvesClosed();
    expect([view.valveNumbers(zone), view.linkedValves(zone).map((v) => v.name), view.showHumidity(zone)]).toEqual([
      [1, 2],
      ['Klep 2', 'Klep 3'],
      true,
    ]);
  });
});

describe('the views by list type', () => {
  // Types without a detail view of their own, such as Valve and TBX, must end in "none".
  it.each([
    ['Zone', 'zone'],
    ['URoom', 'room'],
    ['ROZ', 'roz'],
    ['Valve', 'none'],
    ['TBX', 'none'],
  ])('%s shows %s', (list_type, shown) => {
    const { view } = details();
    view.element = { options: { list_type } };
    expect(view.view()).toBe(shown);
  });
});
