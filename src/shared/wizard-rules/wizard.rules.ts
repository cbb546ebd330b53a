// The wizard page's rules that need no Angular: which runs are stored, when a result counts as
// true, the text keys, the step texts, which elements lead where, and the plan of an action list.
import { WAType, WEType, WizardLoopTypeEnum } from '../models/enums';
import { Wizard, WizardAction, WizardElement, WizardPage } from '../models/wizard.model';

/** Route of a wizard page. */
export function wizardPageRoute(wizardName: string, pageName: string): string {
  return wizardName + '/' + pageName + '/ap-wizard';
}

/** The real page name of a route's page name ("initial_page" and "follow_up_session" are aliases). */
export function resolvePageName(wizard: Pick<Wizard, 'initial_page' | 'entry_page_follow_up_session'>, pageName: string): string {
  if (pageName === 'initial_page') return wizard.initial_page;
  if (pageName === 'follow_up_session') return wizard.entry_page_follow_up_session ?? pageName;
  return pageName;
}

/** The page of that name, else the first page; none for a wizard with no pages. */
export function findPage(wizard: Pick<Wizard, 'pages'>, pageName: string): WizardPage | null {
  const pages = wizard.pages ?? [];
  return pages.find((p) => p.name === pageName) ?? pages[0] ?? null;
}

/** What both wizards' rules of keeping a run read. */
export interface KeepInput {
  wizard: Pick<Wizard, 'is_measure_wizard' | 'is_installation' | 'is_primary_wizard'>;
  anonymous: boolean;
  demoConnect: boolean;
  preset: boolean;
  presetInDemo: boolean;
}

export interface NeedStoreInput extends KeepInput {
  envIsEsp: boolean;
}

/** Whether a run of this wizard is stored at all. */
export function needStore({ wizard, anonymous, demoConnect, preset, presetInDemo, envIsEsp }: NeedStoreInput): boolean {
  const stored = wizard.is_measure_wizard === true || wizard.is_installation === true || wizard.is_primary_wizard === true;
  if (anonymous && wizard.is_measure_wizard !== true) return false;
  if (demoConnect && wizard.is_primary_wizard !== true) return stored && ((preset && presetInDemo) || envIsEsp);
  return stored;
}

export type FinishOutcome = 'store' | 'anonymous' | 'demo' | 'not-needed' | 'unchanged';

export interface FinishInput extends NeedStoreInput {
  need_store: boolean;
  changed: boolean;
}

/** Why a finish stores nothing, or 'store'. */
export function finishGuard(input: FinishInput): FinishOutcome {
  const { wizard } = input;
  if (input.anonymous && wizard.is_measure_wizard !== true) return 'anonymous';
  if (input.demoConnect && !(wizard.is_primary_wizard === true || (input.preset && input.presetInDemo) || input.envIsEsp)) return 'demo';
  if (!input.need_store) return 'not-needed';
  if (!input.changed) return 'unchanged';
  return 'store';
}

/** The truth of an expression result: false, 0 and what reads as no number are false; "0" and "" are true. */
export function holds(result: unknown): boolean {
  if (result === false || result === 0) return false;
  if (typeof result === 'number') return !Number.isNaN(result);
  if (typeof result === 'string') return !Number.isNaN(Number(result));
  if (result === true) return true;
  if (result === null || result === undefined) return false;
  return !Number.isNaN(Number(result));
}

function isEmptyKey(key: unknown): boolean {
  return key === null || key === undefined || key === '' || (Array.isArray(key) && key.length === 0);
}

/** The wizard-dictionary key of a page text, or null when the default stands with no lookup. */
export function idwKey(prefix: string, key: unknown): string | null {
  return isEmptyKey(key) ? null : prefix + String(key);
}

export function slideKey(prefix: string, key: string, index: number, field: string): string {
  return prefix + key + '_' + (index + 1) + '_' + field;
}

export function optionDisplayKey(prefix: string, key: string): string {
  return prefix + key + '_display';
}

export function optionLabelKey(prefix: string, key: string): string {
  return prefix + key + '_label';
}

/** "Stap [[arg1]] van [[arg2]]" filled in. */
export function fillStepText(template: string, num: number, total: number): string {
  return template.replace('[[arg1]]', String(num)).replace('[[arg2]]', String(total));
}

export type ZoneNameKey = 'living' | 'sleeping' | 'cooking' | 'wet';

/** Which zone a page's `step_sub` names. */
export function subStepZone(stepSub: string): ZoneNameKey {
  if (stepSub.includes('living')) return 'living';
  if (stepSub.includes('sleep')) return 'sleeping';
  if (stepSub.includes('cooking')) return 'cooking';
  return 'wet';
}

export function rowClass(element: Pick<WizardElement, 'name'>): string {
  return typeof element.name === 'string' && element.name.includes('binding') ? 'control-block' : '';
}

export interface BindingBlockState {
  loopDetails: WizardElement | null | undefined;
  loopItemValves: unknown[] | null | undefined;
  hasLoopItem: boolean;
}

/** The binding block stands for "binding_mode_on", unless a zone loop's current zone has no valve. */
export function showBindingBlock(element: Pick<WizardElement, 'name'>, state: BindingBlockState): boolean {
  if (element.name !== 'binding_mode_on') return false;
  if (!state.loopDetails) return true;
  if (state.loopDetails.options?.['list_type'] !== WizardLoopTypeEnum.Zone) return true;
  return state.hasLoopItem && (state.loopItemValves?.length ?? 0) > 0;
}

const HIDDEN_NAMES = new Set(['binding_mode_off', 'binding_reset']);

/** The elements a page draws: those shown, less the binding elements drawn by the binding block. */
export function pageElements(elements: readonly WizardElement[], visible: (e: WizardElement) => boolean): WizardElement[] {
  const shown: WizardElement[] = [];
  for (const element of elements) {
    const e = element as WizardElement & { show?: boolean };
    e.show = isEmptyKey(element.condition) ? true : visible(element);
    if (e.show && !HIDDEN_NAMES.has(element.name)) shown.push(element);
  }
  return shown;
}

export interface PageNavigation {
  navigate_prev: WizardElement | null;
  navigate_next: WizardElement | null;
  navigate_big: boolean;
  lastPage: boolean;
}

function actionsOf(element: WizardElement): WizardAction[] {
  return [...(element.wizardAction ? [element.wizardAction] : []), ...(element.wizardActions ?? [])];
}

/** The page's navigation buttons: the last back and forward one win; one alone is drawn large. */
export function pageNavigation(elements: readonly WizardElement[]): PageNavigation {
  const nav: PageNavigation = { navigate_prev: null, navigate_next: null, navigate_big: false, lastPage: false };
  let any = false;
  for (const element of elements) {
    if (element.controlType !== WEType.ButtonNavigate) continue;
    any = true;
    if (element.backButton) nav.navigate_prev = element;
    else nav.navigate_next = element;
    if (actionsOf(element).some((a) => a.page === 'ap-home')) nav.lastPage = true;
  }
  if (any) nav.navigate_big = !(nav.navigate_prev && nav.navigate_next);
  return nav;
}

/** The element whose actions run for "back": the back navigation button, else the first footer-back or back button. */
export function backElement(navigatePrev: WizardElement | null, elements: readonly WizardElement[]): WizardElement | null {
  if (navigatePrev) return navigatePrev;
  return (
    elements.find((e) => e.controlType === WEType.ButtonFooterPrev || (e.controlType === WEType.ButtonNavigate && e.backButton === true)) ?? null
  );
}

/** A page a run starts on: the wizard's initial page, or the page a follow-up run starts on. */
export function isFirstPage(wizard: Pick<Wizard, 'initial_page' | 'entry_page_follow_up_session'> | null, pageName: string): boolean {
  return !!wizard && pageName !== '' && (pageName === wizard.initial_page || pageName === wizard.entry_page_follow_up_session);
}

export function isPageChange(action: WizardAction): boolean {
  return !action.type || action.type === WAType.ToPage;
}

export interface ActionPlan {
  run: WizardAction[];
  heldBack: WizardAction | null;
}

/**
 * A list runs all its actions in order, however long it is; a plain page change at its end is held
 * back until the rest have succeeded.
 */
export function planActions(actions: readonly WizardAction[]): ActionPlan {
  const last = actions[actions.length - 1];
  const holdLast = !!last && isEmptyKey(last.condition) && isPageChange(last);
  return { run: holdLast ? actions.slice(0, -1) : actions.slice(), heldBack: holdLast ? last : null };
}

/** The text of "Kan niet naar volgende pagina: …" with the list of missing photos. */
export function missingPhotosText(head: string, missing: readonly { description: string }[]): string {
  return head + '<br><br>' + missing.map((m) => '- ' + m.description + '<br>').join('');
}

/** Tile look of a button-select option: three to a row. */
export function buttonClasses(position: number, selected: boolean, disabled: boolean, white = false): string[] {
  const classes = ['option-tile', 'col-' + (position % 3)];
  classes.push(white ? 'tile-white' : selected ? 'tile-selected' : 'tile-light');
  if (disabled) classes.push('tile-disabled');
  if (white && selected) classes.push('tile-border');
  return classes;
}

/** Empty thirds before a short option row, so that one or two options stand centred. */
export function optionOffset(count: number): 'third' | 'sixth' | null {
  if (count === 1) return 'third';
  if (count === 2) return 'sixth';
  return null;
}

const KZV_ZONE_ICONS: Record<string, string> = {
  living: '/assets/icon/zone-wonen.svg',
  toilet: '/assets/icon/zone-toilet.svg',
  sleep: '/assets/icon/zone-slapen.svg',
  kitchen: '/assets/icon/zone-koken.svg',
  bath: '/assets/icon/zone-nat.svg',
  wash: '/assets/icon/zone-wasruimte.svg',
  basement: '/assets/icon/zone-basement.svg',
  office: '/assets/icon/zone-office.svg',
};

/** Icon of a multi-zone zone by its icon name. */
export function kzvZoneIconSrc(iconName: string | null | undefined): string {
  const name = String(iconName ?? '');
  return Object.hasOwn(KZV_ZONE_ICONS, name) ? KZV_ZONE_ICONS[name] : KZV_ZONE_ICONS['living'];
}

export const ARROW_FORWARD = 'assets/icon/arrow-forward.svg';
export const ARROW_BACK = 'assets/icon/arrow-back.svg';

/** The chip next to the first selected one in the direction asked, if any. */
export function neighbourChip<C extends { selected: boolean }>(chips: readonly C[] | null | undefined, forward: boolean): C | null {
  if (!chips) return null;
  const at = chips.findIndex((c) => c.selected);
  if (at < 0) return null;
  return chips[forward ? at + 1 : at - 1] ?? null;
}

/** Options whose description or display contains the filter, compared in lower case. */
export function filterOptions<O extends { description?: string; display?: string }>(options: readonly O[], filter: string): O[] {
  const wanted = filter.toLowerCase();
  return options.filter(
    (o) =>
      (typeof o.description === 'string' && o.description.toLowerCase().includes(wanted)) ||
      (typeof o.display === 'string' && o.display.toLowerCase().includes(wanted)),
  );
}
