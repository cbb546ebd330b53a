// The parts the multi-zone profile scripts build their unit settings and stand-in wizards from.
// Importing it writes nothing, unlike the scripts themselves.

/** The multi-zone article and its software version. */
export const KZV_ARTICLE = '07-30600';
export const KZV_SOFTWARE = 40;

/** A numeric unit setting whose default is its value. */
export const setting = (name: string, value: number, low: number, high: number) => ({
  name,
  dataType: 'Number',
  value: String(value),
  lowerbound: String(low),
  upperbound: String(high),
  step: '1',
  default: String(value),
});
export const twelve = <T>(make: (n: number) => T): T[] => Array.from({ length: 12 }, (_, i) => make(i + 1));

export const setDV = (index: string, value: string, type = 'DVType.Setting') => ({
  type: 'WAType.SetDeviceValue',
  deviceValue: { type, index_formula_loopItem: index, value_formula_loopItem: value },
});
export const header = (name: string, label: string) => ({ controlType: 'WEType.Header', name, label });
export const footer = (type: 'Prev' | 'Next', target?: string) => ({
  controlType: 'WEType.ButtonFooter' + type,
  name: type === 'Prev' ? 'prev' : 'next',
  label: type === 'Prev' ? 'Vorige' : 'Volgende',
  backButton: type === 'Prev',
  ...(target ? { wizardAction: { type: 'WAType.ToPage', page: target } } : {}),
});
/** The large button on a run's last page: to the unit home, where the finished run is queued. */
export const finish = {
  controlType: 'WEType.ButtonNavigate',
  name: 'afronden',
  label: 'Afronden',
  wizardAction: { type: 'WAType.ToPage', page: 'ap-home' },
};
export const loop = (list_type: string) => ({ controlType: 'WEType.Loop', name: 'loop', label: '', options: { list_type } });
export const loopHeader = { controlType: 'WEType.LoopItemHeader', name: 'loop_header', label: '' };
export const page = (name: string, title: string, elements: object[]) => ({
  name,
  title,
  help_text: '',
  step: '',
  step_sub: '',
  onLoadActions: [],
  elements,
});
export const wizard = (name: string, title: string, id: number, initial: string, followUp: string, pages: object[]) => ({
  name,
  title,
  wizard_id: id,
  initial_page: initial,
  entry_page_follow_up_session: followUp,
  wizard_type: '',
  is_measure_wizard: false,
  is_installation: false,
  is_primary_wizard: false,
  measuring_by_wizard_id: 0,
  development_mode: false,
  show_in_list: true,
  softwares: [{ software_version: String(KZV_SOFTWARE) }],
  pages,
});

/** The stand-in's wizard data file of the article: its wizards and stored primary runs. */
export const wizardData = (comment: string, wizards: object[], primarySessions: object[] = []) => ({
  _comment: comment,
  [KZV_ARTICLE]: {
    wizardArray: wizards,
    wizardDictionary: [],
    presets: [],
    config_to_process: [],
    wizardSessions: [],
    session_data: [],
    primary_sessions: primarySessions,
  },
});
