// Writes the "airflow" unit: the default unit with the flow settings an airflow wizard writes
// (the flow maximum, zone and side flows, corrections), its display set under the airflow article,
// and that article's wizard data: a standard wizard, one zoned wizard of each type and a measure
// wizard, with presets, measuring sessions and configuration records good and bad.
// Run: npx tsx sim/unit/profiles/make-airflow.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { FIXTURES_DIR } from '../../middle/context';
import { PROFILE_DIR } from '../profile';

const AIRFLOW_ARTICLE = '07-41230';
const VERSION = '13';
// The airflow unit's serial number; its product in the middle-layer stand-in has the same.
const AIRFLOW_SERIAL = 'SIM412300001';

// Bounds in m³/h: a value written in another scale (l/s, tenths) falls outside them.
const SETTINGS: [name: string, display: string, value: number, low: number, high: number][] = [
  ['flow_max', 'Controledebiet', 300, 50, 600],
  ['living_flow', 'Debiet woonzone', 150, 0, 600],
  ['sleeping_flow', 'Debiet slaapzone', 150, 0, 600],
  ['wet_flow', 'Debiet natte zone', 150, 0, 600],
  ['cooking_flow', 'Debiet kookzone', 75, 0, 600],
  ['inflow_flow', 'Debiet toevoer', 150, 0, 600],
  ['outflow_flow', 'Debiet afvoer', 150, 0, 600],
  ['max_zone_flow', 'Grootste zonedebiet', 150, 0, 600],
];
const SETTING = Object.fromEntries(SETTINGS.map(([name], i) => [name, i])) as Record<string, number>;

const profile = {
  name: 'airflow',
  extends: 'default',
  // A unit of its own: the simulator answers as it when the phone joins its access point.
  identification: { serialNumber: AIRFLOW_SERIAL },
  accessPoint: { ssid: 'QM-Gateway-' + AIRFLOW_SERIAL },
  gateway: { name: 'QM-Gateway-' + AIRFLOW_SERIAL, address: 'C4:4F:33:00:41:23' },
  settings: SETTINGS.map(([, display, value, low, high]) => ({
    name: display + ' (m3/h)',
    dataType: 'Number',
    value: String(value),
    lowerbound: String(low),
    upperbound: String(high),
    step: '1',
    default: String(value),
  })),
};

const base = JSON.parse(readFileSync(resolve(FIXTURES_DIR, 'storage-display-sets.json'), 'utf8'))['07-30210'].product.software_versions.find(
  (v: { software_version: string }) => v.software_version === VERSION,
);
const displaySet = {
  ...base,
  id: 4123,
  settings_hidden: [],
  settings_groups: [
    {
      group_display_name: 'Debieten',
      group_index: 1,
      settings_list: SETTINGS.map(([name, display, value, low, high], i) => ({
        help: '',
        unit: 'm³/h',
        precision: 0,
        write: true,
        setting_index: i,
        name,
        display_name: display,
        display_type: 'Input',
        min: low,
        max: high,
        default: value,
        display_index: i,
      })),
    },
  ],
};

// ---- wizards ----

const write = (setting: string, value_path: string) => ({
  type: 'WAType.SetDeviceValue',
  deviceValue: { type: 'DVType.Setting', index: SETTING[setting], min: 0, max: 600, value_path },
});
const navigate = (name: string, label: string, page: string, backButton = false) => ({
  controlType: 'WEType.ButtonNavigate',
  name,
  label,
  backButton,
  wizardAction: { type: 'WAType.ToPage', page },
});
const ready = { controlType: 'WEType.ButtonFooterReady', name: 'gereed', label: 'Gereed' };
const finish = {
  controlType: 'WEType.ButtonNavigate',
  name: 'afronden',
  label: 'Afronden',
  backButton: false,
  wizardActions: [{ type: 'WAType.Save' }, { type: 'WAType.ToPage', page: 'ap-home' }],
};
const flowList = (name: string, label: string, debits: Record<string, unknown>) => ({
  controlType: 'WEType.ListCustomFlowItem',
  name,
  label,
  wizardDebits: debits,
});
const ZONE_LABELS: Record<string, string> = { living: 'Woonzone', sleeping: 'Slaapzone', wet: 'Natte zone', cooking: 'Kookzone' };
const zone = (type: string) => ({ type, label: ZONE_LABELS[type] });

const wizardBase = (name: string, title: string, wizard_id: number, wizard_type: string, extra: Record<string, unknown> = {}) => ({
  name,
  title,
  wizard_id,
  initial_page: 'flow_targets',
  entry_page_follow_up_session: 'flow_targets',
  wizard_type,
  is_measure_wizard: false,
  is_installation: true,
  is_primary_wizard: false,
  measuring_by_wizard_id: 0,
  development_mode: false,
  show_in_list: true,
  softwares: [{ software_version: VERSION }],
  ...extra,
});

// A run can start from a stored measurement: its own earlier ones, or one made for it by another wizard.
const sessionPicker = { controlType: 'WEType.SelectSession', name: 'sessie', label: 'Meting', wizardActions: [{ type: 'WAType.LoadSession' }] };

const standard = wizardBase('debiet_standaard', 'Debieten standaard', 21, 'REZ Standaard', {
  pages: [
    {
      name: 'flow_targets',
      title: 'Gewenste debieten',
      elements: [
        sessionPicker,
        flowList('toevoer', 'Toevoer', { is_inflow: true, enter_targets: true, enter_measured: false, min: 0, max: 450 }),
        flowList('afvoer', 'Afvoer', { is_inflow: false, enter_targets: true, enter_measured: false, min: 0, max: 450 }),
        {
          controlType: 'WEType.ButtonAction',
          name: 'schrijf_totalen',
          label: 'Totalen naar de unit',
          wizardActions: [write('inflow_flow', 'inflow_total'), write('outflow_flow', 'outflow_total')],
        },
        navigate('verder', 'Verder', 'meten'),
      ],
    },
    {
      name: 'meten',
      title: 'Gemeten debieten',
      elements: [
        flowList('toevoer_meten', 'Toevoer', {
          is_inflow: true,
          enter_targets: false,
          enter_measured: true,
          set_flow_correction_standard: true,
          min: 0,
          max: 450,
          onCorrectionActions: [write('flow_max', 'flow_max'), write('inflow_flow', 'inflow_total'), write('outflow_flow', 'outflow_total')],
        }),
        flowList('afvoer_meten', 'Afvoer', { is_inflow: false, enter_targets: false, enter_measured: true, min: 0, max: 450 }),
        navigate('terug', 'Terug', 'flow_targets', true),
        ready,
        finish,
      ],
    },
  ],
});

const flowControl = (cooking: boolean, withMax: boolean) => [
  write('flow_max', 'flow_max'),
  write('living_flow', 'living_total_target'),
  write('sleeping_flow', 'sleeping_total_target'),
  write('wet_flow', 'wet_total_target'),
  ...(cooking ? [write('cooking_flow', 'cooking_total_target')] : []),
  ...(withMax ? [write('max_zone_flow', 'max(living_total_target, wet_total_target)')] : []),
];

function zoned(name: string, title: string, id: number, type: string, cooking: boolean) {
  const types = cooking ? ['living', 'sleeping', 'wet', 'cooking'] : ['living', 'sleeping', 'wet'];
  const actions = flowControl(cooking, cooking);
  return wizardBase(name, title, id, type, {
    pages: [
      {
        name: 'flow_targets',
        title: 'Gewenste debieten',
        elements: [
          sessionPicker,
          ...types.map((t) =>
            flowList('zone_' + t, ZONE_LABELS[t], {
              zone: zone(t),
              is_inflow: t === 'living' || t === 'sleeping',
              enter_targets: true,
              enter_measured: false,
              min: 0,
              // The living zone's bound is the unit's own flow maximum.
              max: t === 'living' ? { type: 'DVType.Setting', index: SETTING['flow_max'] } : 600,
            }),
          ),
          navigate('verder', 'Verder', 'meten_dag'),
        ],
      },
      {
        name: 'meten_dag',
        title: 'Meten overdag',
        elements: [
          { controlType: 'WEType.ListMeasure', name: 'meting_dag', label: 'Dag', icon: 'day', onFlowControlChangedActions: actions },
          navigate('terug', 'Terug', 'flow_targets', true),
          navigate('verder', 'Verder', 'meten_nacht'),
        ],
      },
      {
        name: 'meten_nacht',
        title: 'Meten ʼs nachts',
        elements: [
          { controlType: 'WEType.ListMeasure', name: 'meting_nacht', label: 'Nacht', icon: 'night', onFlowControlChangedActions: actions },
          navigate('terug', 'Terug', 'meten_dag', true),
          navigate('verder', 'Verder', 'overzicht'),
        ],
      },
      {
        name: 'overzicht',
        title: 'Overzicht',
        elements: [
          { controlType: 'WEType.MeasureSummary', name: 'overzicht', label: 'Overzicht' },
          { controlType: 'WEType.ConfigurationSummary', name: 'samenvatting', label: 'Samenvatting' },
          { controlType: 'WEType.ButtonAction', name: 'als_preset', label: 'Bewaar als preset', wizardActions: [{ type: 'WAType.SavePreset' }] },
          navigate('terug', 'Terug', 'meten_nacht', true),
          ready,
          finish,
        ],
      },
    ],
  });
}

const bivo = zoned('debiet_bivo', 'Debieten Bivo', 22, 'REZ Bivo Zone', false);
const tetro = zoned('debiet_tetro', 'Debieten Tetro', 23, 'REZ Tetro Zone 1 woning', true);
const vantra = zoned('debiet_vantra', 'Debieten Vantra', 24, 'REZ Vantra 2 woningen', true);
// Measures for the Bivo wizard; its runs are offered to that wizard.
const measure = {
  ...zoned('meting_bivo', 'Meting Bivo', 25, 'REZ Bivo Zone', false),
  is_measure_wizard: true,
  measuring_by_wizard_id: 22,
  show_in_list: false,
};

// ---- stored records ----

const room = (type: string, name: string, target: number | string, extra: Record<string, unknown> = {}) => ({
  zone: zone(type),
  is_inflow: type === 'living' || type === 'sleeping',
  room: name,
  target,
  target_entered: target,
  ...extra,
});
const totals = (type: string, target: number | string, rooms: Record<string, unknown>[], extra: Record<string, unknown> = {}) => ({
  is_inflow: type === 'living' || type === 'sleeping',
  zone: zone(type),
  total: target,
  total_target: target,
  total_measured: 0,
  total_night: target,
  total_target_night: target,
  total_measured_night: 0,
  debit_correction: false,
  debit_correction_value: 0,
  debit_correction_perc: 0,
  room_flow_values: rooms,
  ...extra,
});
const bivoHome = (flowMax: number | string, text = false) => ({
  home: 0,
  flow_max: flowMax,
  total_values: [
    totals('living', text ? '120' : 120, [room('living', 'Woonkamer', text ? '80' : 80), room('living', 'Keuken open', 40)]),
    totals('sleeping', 90, [room('sleeping', 'Slaapkamer', 60), room('sleeping', 'Slaapkamer 2', 30)]),
    totals('wet', 150, [
      room('wet', 'Keuken', 75, { target_night: 75 }),
      room('wet', 'Toilet', 25, { target_night: 25 }),
      room('wet', 'Badkamer', 50, { target_night: 50 }),
    ]),
  ],
});
const zoneless = (inflow: boolean, rooms: [string, number][], correction = 0) => ({
  is_inflow: inflow,
  total: rooms.reduce((a, [, v]) => a + v, 0) + correction,
  total_target: rooms.reduce((a, [, v]) => a + v, 0),
  total_measured: 0,
  total_night: 0,
  total_target_night: 0,
  total_measured_night: 0,
  debit_correction: correction !== 0,
  debit_correction_value: correction,
  debit_correction_perc: 0,
  room_flow_values: rooms.map(([name, v]) => ({ is_inflow: inflow, room: name, target: v, target_entered: v })),
});

const presets = [
  {
    session_id: 2101,
    wizard_id: 21,
    name: 'Appartement 3 kamers',
    description: 'Standaard 240 m3/h',
    wizard_sessionid: 'a1f10000-0000-4000-8000-000000002101',
    created_at: '2025-03-01 10:00',
    measuring_by_wizard_id: 0,
    preset_values: [{ idx: SETTING['flow_max'], name: 'flow_max', display_value: '240', value: 240 }],
    home_values: [
      {
        home: 0,
        flow_max: 240,
        total_values: [
          zoneless(false, [
            ['Keuken', 75],
            ['Toilet', 25],
            ['Badkamer', 50],
          ]),
          zoneless(true, [['Woonkamer', 150]]),
        ],
      },
    ],
  },
  {
    session_id: 2102,
    wizard_id: 21,
    name: 'Rijwoning met correctie',
    description: 'Correctie +10 m3/h',
    wizard_sessionid: 'a1f10000-0000-4000-8000-000000002102',
    created_at: '2025-03-02 10:00',
    measuring_by_wizard_id: 0,
    preset_values: [{ idx: SETTING['flow_max'], name: 'flow_max', display_value: '260', value: 260 }],
    home_values: [
      {
        home: 0,
        flow_max: 260,
        total_values: [
          zoneless(
            false,
            [
              ['Keuken', 75],
              ['Badkamer', 75],
            ],
            10,
          ),
          zoneless(true, [['Woonkamer', 150]], 10),
        ],
      },
    ],
  },
  {
    session_id: 2201,
    wizard_id: 22,
    name: 'Bivo tussenwoning',
    description: '',
    wizard_sessionid: 'a1f10000-0000-4000-8000-000000002201',
    created_at: '2025-03-03 10:00',
    measuring_by_wizard_id: 0,
    preset_values: [],
    home_values: [bivoHome(300)],
  },
];

const sessionData = [
  // Made by the measure wizard for the Bivo wizard: loading it starts a new measurement.
  {
    session_id: 2501,
    wizard_id: 25,
    measuring_by_wizard_id: 22,
    name: null,
    description: null,
    created_at: '2025-04-01 09:00',
    wizard_sessionid: 'a1f10000-0000-4000-8000-000000002501',
    preset_values: [],
    page_field_values: [],
    home_values: [bivoHome(300)],
  },
  // Made by the Bivo wizard itself, its figures partly texts.
  {
    session_id: 2202,
    wizard_id: 22,
    measuring_by_wizard_id: 22,
    name: null,
    description: null,
    created_at: '2025-04-02 09:00',
    wizard_sessionid: 'a1f10000-0000-4000-8000-000000002202',
    preset_values: [],
    page_field_values: [],
    home_values: [bivoHome('280', true)],
  },
];

const lines = (entries: Record<number, string>, count = 64) => Array.from({ length: count }, (_, i) => entries[i] ?? ',,');
const TOTAL_LINES = {
  0: 'Configuratie,stand-in',
  9: 'Woonzone,120',
  10: 'Slaapzone,90',
  11: 'Kookzone,75',
  12: 'Natte zone,150',
  13: 'Controledebiet,300',
};
const configs = [
  {
    wizard_id: 22,
    session_id: 5101,
    config_lines: lines({
      ...TOTAL_LINES,
      14: 'Keuken,,75',
      15: 'Toilet,,25',
      16: 'Badkamer,,50',
      39: 'Woonkamer,,120',
      52: 'Slaapkamer,1,60',
      53: 'Slaapkamer,2,30',
    }),
  },
  { wizard_id: 22, session_id: 5102, config_lines: lines({ ...TOTAL_LINES }, 13) },
  {
    wizard_id: 23,
    session_id: 5103,
    config_lines: lines({
      ...TOTAL_LINES,
      14: 'Keuken,,75',
      27: 'Toilet,,25',
      28: 'Badkamer,,50',
      39: 'Woonkamer,,80',
      40: 'Eetkamer,,40',
      52: 'Slaapkamer,,90',
    }),
  },
  { wizard_id: 99, session_id: 5104, config_lines: lines({ ...TOTAL_LINES }) },
  {
    wizard_id: 22,
    session_id: 5105,
    config_lines: lines({ ...TOTAL_LINES, 14: 'Keuken,,75', 39: 'Woonkamer,,40', 40: 'Woonkamer,,35', 41: 'Woonkamer,,45' }),
  },
];

const wizardData = {
  [AIRFLOW_ARTICLE]: {
    wizardArray: [standard, bivo, tetro, vantra, measure],
    wizardDictionary: [],
    presets,
    config_to_process: configs,
    wizardSessions: [],
    session_data: sessionData,
    primary_sessions: [],
  },
};

writeFileSync(resolve(PROFILE_DIR, 'airflow.json'), JSON.stringify(profile, null, 2) + '\n');
writeFileSync(
  resolve(FIXTURES_DIR, 'storage-display-sets-airflow.json'),
  JSON.stringify(
    {
      _comment: 'Written by sim/unit/profiles/make-airflow.ts',
      [AIRFLOW_ARTICLE]: { product: { description: 'Eslor 450 debietunit', software_versions: [displaySet] } },
    },
    null,
    2,
  ) + '\n',
);
writeFileSync(
  resolve(FIXTURES_DIR, 'wizard-data-airflow.json'),
  JSON.stringify({ _comment: 'Written by sim/unit/profiles/make-airflow.ts', ...wizardData }, null, 2) + '\n',
);
