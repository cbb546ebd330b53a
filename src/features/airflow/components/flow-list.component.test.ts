/*
 * Checks that reading a list's totals leaves the figures alone, while setting the list up adds its
 * record exactly once. The component is built with a plain constructor call, so no template runs
 * and the tests call the lifecycle hook themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeValues, setAirflowTrace } from '../../../shared/models/airflow.model';
import { WizardElement } from '../../../shared/models/wizard.model';
import { AirflowViewHost } from './airflow-texts';
import { FlowListComponent } from './flow-list.component';

function list(debits: Record<string, unknown>, home: HomeValues | null) {
  const component = new FlowListComponent();
  component.element = { name: 'list', wizardDebits: debits } as unknown as WizardElement;
  // The host holds just the figures; a test that reaches a service method needs it added here.
  component.host = { kvu: { homeValues: home } } as unknown as AirflowViewHost;
  return component;
}

describe('FlowListComponent totals', () => {
  it.each([
    ['a list with no zone', { is_inflow: true }],
    ['a zoned list', { is_inflow: false, zone: 'wet' }],
  ])('%s: reading them as the template does changes no data and logs nothing', (_name, debits) => {
    const home = new HomeValues(0);
    const trace = vi.fn();
    setAirflowTrace(trace);
    try {
      const component = list(debits, home);
      const first = component.totals();
      const logged = trace.mock.calls.length;
      // Identity matters: repeated reads must return the same placeholder object, not an equal new
      // one.
      for (let check = 0; check < 3; check++) expect(component.totals()).toBe(first);
      expect([home.totalValues.length, trace.mock.calls.length - logged, first.total_target]).toEqual([0, 0, 0]);
    } finally {
      // The trace function is shared by the whole module, so it is reset even when an expectation
      // throws.
      setAirflowTrace(() => undefined);
    }
  });

  it('being set up makes the totals of its side and zone once, for the views that list every record', () => {
    const home = new HomeValues(0);
    const component = list({ is_inflow: false, zone: 'wet' }, home);
    component.ngOnChanges();
    // The second call must find the record the first one made.
    component.ngOnChanges();
    expect(home.totalValues.map((t) => [t.inflow, t.zone?.type])).toEqual([[false, 'wet']]);
    expect(component.totals()).toBe(home.totalValues[0]);
  });

  it('reads the figures’ own totals once they exist', () => {
    const home = new HomeValues(0);
    const made = home.getZoneTotals(true, null)!;
    made.total_target = 120;
    expect(list({ is_inflow: true }, home).totals()).toBe(made);
  });
});
