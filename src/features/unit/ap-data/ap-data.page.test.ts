import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '../../../platform/overlay-controllers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataItem, DisplaySet } from '../../../shared/models/display-set.model';
import { DataValue } from '../../../core/unit-link/unit-rest.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { ConsoleService } from '../../../core/console/console.service';
import { DeviceValueService } from '../../../core/unit-link/device-value.service';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { MessageService } from '../../../core/texts/message.service';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { WifiModule } from '../../../core/unit-link/wifi-module.service';
import { eval_expr_show_condition } from '../../../shared/wizard-rules/expressions';
import { ApDataPage, LEGEND_MS } from './ap-data.page';
import { DataGroupView } from './ap-data.rules';

const item = (index: number, name: string, extra: Partial<DataItem> = {}): DataItem => ({
  data_index: index,
  name,
  display_name: name,
  display_abbr: name.slice(0, 2),
  precision: 0,
  ...extra,
});

function displaySet(extra: Partial<DisplaySet> = {}): DisplaySet {
  return {
    id: 1,
    software_version: '13',
    supported: { counters: true, faults_in_data: false },
    retry_timer_sec_data: 5,
    counters: [{ counter_index: 0, display_name: 'Bedrijfsuren', unit: 'uur' }],
    data_groups: [
      { group_display_name: 'Ventilatoren', group_index: 2, data_list: [item(4, 'Fan')] },
      { group_display_name: 'Temperaturen', group_index: 1, data_list: [item(1, 'Supply'), item(2, 'Exhaust')] },
    ],
    data_diagrams: [
      { button_index: 2, title: 'Tweede', diagram: '<svg>@@data_4@@</svg>', content: [{ index: 4, name: 'Fan' }] },
      {
        button_index: 1,
        title: 'Eerste',
        diagram: '<svg>@@data_1_label_abbr@@ @@data_1@@</svg>',
        diagram_labels: '<svg>@@data_1_label@@</svg>',
        content: [{ index: 1, name: 'Supply' }],
      },
    ],
    ...extra,
  };
}

const values = (supply: string, fan = '1450'): DataValue[] => [
  { idx: 1, dataType: 'Number', dataTypeValue: supply, value: supply },
  { idx: 2, dataType: 'Number', dataTypeValue: '22', value: '22' },
  { idx: 4, dataType: 'Number', dataTypeValue: fan, value: fan },
];

function setUp(type: string, set = displaySet()) {
  const unit = {
    answers: [] as Array<DataValue[] | undefined | Error>,
    next: values('21'),
    getDataValuesFromStandardAppliance: vi.fn(async () => {
      const answer = unit.answers.length ? unit.answers.shift() : unit.next;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    getOperationCounters: vi.fn(async () => ({ counters: [15230], i2c_content: '01 3B 7E' })),
  };
  const storage = {
    demo: false,
    iotMetricsData: [] as { name: string; value: number }[],
    getSoftwareDisplaySet: () => set,
    getProductDetails: () => ({ article_number: '07-30210' }),
    isDemoConnectMode: () => storage.demo,
    getDummyDataValues: vi.fn(async () => values('19')),
    getIoTMetricByName: (name: string) => storage.iotMetricsData.find((m) => m.name === name) ?? null,
    eval_expr_show_condition: (tree: unknown, data: never) => eval_expr_show_condition(tree, data, null, null, ''),
  };
  const messages = { error: vi.fn(async () => undefined), dismissLoader: vi.fn(async () => undefined) };
  const console = { log: vi.fn(), error: vi.fn(), logFirebaseEvent: vi.fn() };
  const nav = { navigate_to_ap_connect: vi.fn(), back: vi.fn(), navigateByUrl: vi.fn() };
  const alerts: Array<{ header: string; buttons: Array<{ role?: string; handler?: () => void }> }> = [];
  const alertController = { create: vi.fn(async (o: (typeof alerts)[number]) => (alerts.push(o), { present: async () => undefined })) };
  const route = { snapshot: { paramMap: convertToParamMap({ type }) } };
  const page = new ApDataPage(
    route as unknown as ActivatedRoute,
    storage as unknown as ApStorageService,
    unit as unknown as WifiModule,
    messages as unknown as MessageService,
    console as unknown as ConsoleService,
    { IDS: (_key: string, text: string) => text } as unknown as DictionaryService,
    nav as unknown as NavigationService,
    alertController as unknown as AlertController,
    new DeviceValueService(storage as never, console as never, {} as never, {} as never, messages as never, unit as never, {} as never),
  );
  return { page, unit, storage, messages, console, nav, alerts, set };
}

/** Lets the pending reads settle without firing the refresh timer. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const rows = (page: ApDataPage) => page.groups.map((g: DataGroupView) => (g.fields ?? []).map((f) => f.formattedValue));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('data page, Wi-Fi', () => {
  it('opens with one clearing pass: sorted groups and diagrams, counters read once, the loader closed', async () => {
    const { page, unit, messages, console } = setUp('wifi');
    page.ngOnInit();
    expect(page.loading_data).toBe(true);
    await settle();

    expect(page.loading_data).toBe(false);
    expect(page.groups.map((g) => g.group_display_name)).toEqual(['Temperaturen', 'Ventilatoren']);
    expect(rows(page)).toEqual([['21', '22'], ['1450']]);
    expect(page.data_diagrams.map((d) => d.title)).toEqual(['Eerste', 'Tweede']);
    expect(page.diagram?.title).toBe('Eerste');
    expect(page.getCounter(0, 'uur')).toBe('15230 uur');
    expect(unit.getOperationCounters).toHaveBeenCalledTimes(1);
    expect(messages.dismissLoader).toHaveBeenCalled();
    expect(console.logFirebaseEvent).toHaveBeenCalledWith('page_view', { page: 'ap_data' });
  });

  it('refreshes every period with no clearing, one timer chain across a leave and a return', async () => {
    const { page, unit } = setUp('wifi');
    page.ngOnInit();
    await settle();
    unit.next = values('23');
    await vi.advanceTimersByTimeAsync(5000);
    expect(rows(page)[0]).toEqual(['23', '22']);
    expect(unit.getDataValuesFromStandardAppliance).toHaveBeenCalledTimes(2);

    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(20000);
    expect(unit.getDataValuesFromStandardAppliance).toHaveBeenCalledTimes(2);

    page.ionViewWillEnter();
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    await settle();
    expect(unit.getDataValuesFromStandardAppliance).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(unit.getDataValuesFromStandardAppliance).toHaveBeenCalledTimes(5);
    expect(page.refresh_on).toBe(true);
    expect(vi.getTimerCount()).toBe(1);

    page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, 'off'],
    [undefined, 'missing'],
    ['soon', 'no number'],
  ])('runs no timer for a period that is %s (%s)', async (period, _case) => {
    const { page, unit } = setUp('wifi', displaySet({ retry_timer_sec_data: period as number }));
    page.ngOnInit();
    await settle();
    await page.doRefresh({ target: { complete: vi.fn() } });
    await vi.advanceTimersByTimeAsync(60000);
    expect(unit.getDataValuesFromStandardAppliance).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a pull refreshes at once, closes its spinner and sets no second timer', async () => {
    const { page, unit } = setUp('wifi');
    page.ngOnInit();
    await settle();
    const complete = vi.fn();
    unit.next = values('30');
    await page.doRefresh({ target: { complete } });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(page.loading_data).toBe(false);
    expect(rows(page)[0]).toEqual(['30', '22']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a failed first read shows the toast and no tiles; a failing refresh keeps the rows and the chain', async () => {
    const { page, unit, messages, console } = setUp('wifi');
    unit.answers = [undefined, values('21'), new Error('timeout')];
    page.ngOnInit();
    await settle();
    expect(messages.error).toHaveBeenCalledWith('Fout bij het ophalen van de data');
    expect(rows(page)).toEqual([[], []]);
    expect(page.data_diagrams).toEqual([]);

    await vi.advanceTimersByTimeAsync(5000);
    expect(rows(page)).toEqual([['21', '22'], ['1450']]);
    expect(page.data_diagrams).toEqual([]);

    await vi.advanceTimersByTimeAsync(5000);
    expect(rows(page)).toEqual([['21', '22'], ['1450']]);
    expect(messages.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenLastCalledWith('Ophalen data WIFI error', expect.any(Error));
    expect(page.refresh_on).toBe(true);
  });

  it('in demo connect mode reads the demo store and sends nothing to a unit', async () => {
    const { page, unit, storage } = setUp('wifi');
    storage.demo = true;
    page.ngOnInit();
    await settle();
    expect(rows(page)).toEqual([['19', '22'], ['1450']]);
    expect(page.getCounter(0, 'uur')).toBe('Geen waarde');
    expect(unit.getDataValuesFromStandardAppliance).not.toHaveBeenCalled();
    expect(unit.getOperationCounters).not.toHaveBeenCalled();
  });

  it('opens groups and the counters by name, and leaves after the confirmation', async () => {
    const { page, nav, alerts } = setUp('wifi');
    page.ngOnInit();
    await settle();
    page.toggleGroup('Ventilatoren');
    page.toggleGroup('counters');
    expect([page.groups[1].expanded, page.counters_expanded]).toEqual([true, true]);

    page.back();
    expect(nav.navigateByUrl).toHaveBeenCalledWith('ap-home');
    await page.disconnectWifi();
    expect(alerts[0].header).toBe('Data');
    expect(nav.navigate_to_ap_connect).not.toHaveBeenCalled();
    alerts[0].buttons.find((b) => b.role !== 'cancel')!.handler!();
    expect(nav.navigate_to_ap_connect).toHaveBeenCalled();
  });
});

describe('data page, cloud', () => {
  it('shows the cached metrics, asks no unit and leaves by going back', async () => {
    const set = displaySet({
      data_groups: [{ group_display_name: 'Ventilator', data_list: [item(1, 'Fan_RPM'), item(2, 'Pressure')] }],
    });
    const { page, unit, storage, nav, alerts } = setUp('iot', set);
    storage.iotMetricsData = [
      { name: 'Fan_RPM', value: 640 },
      { name: 'Pressure', value: 82 },
    ];
    page.ngOnInit();
    await settle();
    expect(rows(page)).toEqual([['640', '82']]);
    expect(page.getCounter(0, 'uur')).toBe('Geen waarde');

    storage.iotMetricsData = [
      { name: 'Fan_RPM', value: 700 },
      { name: 'Pressure', value: 80 },
    ];
    await vi.advanceTimersByTimeAsync(5000);
    expect(rows(page)).toEqual([['700', '80']]);
    expect(unit.getDataValuesFromStandardAppliance).not.toHaveBeenCalled();
    expect(unit.getOperationCounters).not.toHaveBeenCalled();

    page.back();
    expect(nav.navigateByUrl).toHaveBeenCalledWith('iot-home');
    await page.disconnectWifi();
    alerts[0].buttons.find((b) => b.role !== 'cancel')!.handler!();
    expect(nav.back).toHaveBeenCalled();
  });

  it('takes a route type other than "wifi" for a cloud unit', () => {
    const { page } = setUp('WIFI');
    page.ngOnInit();
    expect(page.is_wifi).toBe(false);
  });
});

describe('data page diagrams', () => {
  async function opened() {
    const setup = setUp('wifi');
    setup.page.ngOnInit();
    await settle();
    return setup;
  }

  it('shows a tapped tile with the next pass, or at once after a pull', async () => {
    const { page, unit } = await opened();
    const [first, second] = page.data_diagrams;
    page.toggleDiagram(first);
    expect([first.selected, page.svg]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.svg).toBe('<svg>Su 21</svg>');

    page.toggleDiagram(second);
    expect([first.selected, second.selected, page.svg]).toEqual([false, true, null]);
    unit.next = values('21', '1500');
    await page.doRefresh({ target: { complete: vi.fn() } });
    expect(page.svg).toBe('<svg>1500</svg>');

    page.toggleDiagram(second);
    expect([second.selected, page.svg, page.svg_saved]).toEqual([false, null, null]);
  });

  it.each([undefined, 0, 'soon'])('with no refresh period (%s) draws a tapped tile at once from the values read', async (period) => {
    const { page, unit } = setUp('wifi', displaySet({ retry_timer_sec_data: period as number }));
    page.ngOnInit();
    await settle();
    const reads = unit.getDataValuesFromStandardAppliance.mock.calls.length;
    page.toggleDiagram(page.data_diagrams[0]);
    expect(page.svg).toBe('<svg>Su 21</svg>');
    page.toggleDiagram(page.data_diagrams[1]);
    expect(page.svg).toBe('<svg>1450</svg>');
    expect(unit.getDataValuesFromStandardAppliance.mock.calls.length).toBe(reads);
  });

  it('turns the legend off by itself after ten seconds, counted from the last switch', async () => {
    const { page } = await opened();
    page.toggleDiagram(page.data_diagrams[0]);
    await page.doRefresh({ target: { complete: vi.fn() } });
    page.toggleDiagramLabels();
    expect(page.svg).toBe('<svg>Supply</svg>');
    await vi.advanceTimersByTimeAsync(6000);
    page.toggleDiagramLabels();
    page.toggleDiagramLabels();
    await vi.advanceTimersByTimeAsync(LEGEND_MS - 1);
    expect(page.diagram?.show_labels).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([page.diagram?.show_labels, page.svg]).toEqual([false, '<svg>Su 21</svg>']);
  });

  it('keeps the legend and the last value picture while passes come in, and lists the fields found', async () => {
    const { page, unit } = await opened();
    page.toggleDiagram(page.data_diagrams[0]);
    await page.doRefresh({ target: { complete: vi.fn() } });
    page.toggleDiagramLabels();
    unit.next = values('25');
    await page.doRefresh({ target: { complete: vi.fn() } });
    expect(page.svg).toBe('<svg>Supply</svg>');
    expect(page.legendItems(page.diagram!).map((i) => i.field.label)).toEqual(['Supply']);
    page.toggleDiagramLabels();
    expect(page.svg).toBe('<svg>Su 21</svg>');
  });

  it('builds no tiles when every diagram fails its condition, and none without diagrams', async () => {
    const hidden = displaySet();
    for (const d of hidden.data_diagrams!) d.show_condition = { value: 0 };
    const { page } = setUp('wifi', hidden);
    page.ngOnInit();
    await settle();
    expect([page.data_diagrams, page.diagram]).toEqual([[], null]);
  });
});
