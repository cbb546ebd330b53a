// The set-up of a unit wizard page on every entry, as a list of named steps (as the action handlers
// are a table): each reads the definition and fills a part of the run; a step that answers false
// ends the set-up there.
import { WEType } from '../../../shared/models/enums';
import { LVL_DEBUG } from '../../../shared/models/log-levels';
import { createWizardStep, getSoftwareVersion, PhotoAttachment, PhotoType, SelectOption } from '../../../shared/models/wizard-session.model';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { pageAnswerGroups, writtenSettings } from './configuration-summary.rules';
import { dataRefreshMs } from './device-values.rules';
import { offeredPresets } from './presets';
import { putVariable } from '../../../shared/wizard-rules/variables';
import { PageElement } from './wizard-run';
import {
  fillStepText,
  findPage,
  pageElements,
  pageNavigation,
  resolvePageName,
  subStepZone,
  wizardPageRoute,
} from '../../../shared/wizard-rules/wizard.rules';
import type { ApWizardRun } from './ap-wizard-run';
import { RunServices } from './run-services';

/**
 * Only a strict false ends the set-up. A bare `return` skips the rest of its own step and the next
 * step still runs, as does a step that returns true.
 */
type SetupStep = (run: ApWizardRun, services: RunServices) => boolean | void;

const findWizard: SetupStep = (run, { storage, dialogs }) => {
  // The flag belongs to the run of the wizard that was active, so it is dropped when another
  // wizard opens. This has to come before startSession, which makes this wizard the active one.
  if (storage.getActiveWizard() !== run.wizard_name) run.need_store = false;
  run.display_set = storage.active_software;
  run.wizard_navigation_in_footer = storage.getWizardNavigationInFooter();
  const wizard = storage.getWizard(run.wizard_name);
  if (!wizard) {
    // Loading is ended by hand on this way out, because runLoadActions, which ends it otherwise,
    // is not reached.
    run.setLoadingData('no wizard', false);
    void dialogs.alert('init', 'no wizard', [run.IDS('general_ok', 'OK')]);
    return false;
  }
  run.wizard = wizard;
  // The multi-zone parts read the item of this page's walk.
  run.loop.reset();
  if (wizard.is_kzv || wizard.is_kzv_solvamp) run.kzv_svc.walk = run.loop;
  // The name asked for may be replaced here, and again in prepareZoneData and takePage, so later
  // steps read run.page_name and not a copy taken earlier.
  run.page_name = resolvePageName(wizard, run.page_name);
  run.values.refresh_on = false;
  run.values.stopRefresh();
  run.values.refresh_time_ms = dataRefreshMs(run.display_set?.retry_timer_sec_data);
  return true;
};

/** A wizard page reached other than from a wizard (a reload, a typed address) leads to the unit home. */
const onlyFromAWizard: SetupStep = (run, { wiz, messages, router }) => {
  const recorded = wiz.getCurrentWizardPage();
  // With nothing recorded the set-up goes on. A recorded 'ap-home' or an empty string does not
  // contain 'ap-wizard' and leads to the unit home. The test has to come before prepareValues,
  // which records the present page.
  if (recorded === null || recorded === undefined || recorded.includes('ap-wizard')) return;
  void messages.dismissLoader();
  run.setNavigateByAction('not opened from a wizard');
  void router.navigateByUrl('ap-home');
  run.setLoadingData('redirect', false);
  return false;
};

const startSession: SetupStep = (run, { storage, wiz, messages }) => {
  const wizard = run.wizard!;
  if (!storage.hasWizardSessionData()) {
    run.sessions.setPresetName('');
    run.sessions.setPresetDescription('');
  }
  // The key is built from the wizard's initial page, not the present one, so all its pages share
  // one title: an initial page 'start' gives 'start_wizard_title', with the definition's title as
  // the text to go with it.
  run.wizard_title = run.IDW(wizard.initial_page + '_wizard_title', wizard.title);
  const primary = storage.getPrimarySession();
  // The active wizard has to be asked for before either branch calls setActiveWizard. The primary
  // session is therefore copied in only at the start of a run; on later pages the else branch just
  // takes the record.
  if (wizard.is_kzv_solvamp && storage.getActiveWizard() === '' && primary) {
    void messages.presentMessage(wizard.title, run.IDS('ap_wizard_executing_load_session', 'Sessie wordt geladen'));
    const record = storage.setActiveWizard(wizard, true, run.display_set);
    run.wizardSessionData = record;
    if (record) {
      record.need_init = false;
      run.kzv_svc.wizard = wizard;
      run.kzv_svc.applySessionData(primary, record);
    }
  } else {
    run.wizardSessionData = storage.setActiveWizard(wizard, true, run.display_set);
  }
  wiz.init(run.display_set, run.wizardSessionData, storage.isDemoConnectMode(), run.keeper);
};

const prepareZoneData: SetupStep = (run, { storage }) => {
  const wizard = run.wizard!;
  const record = run.wizardSessionData;
  // An airflow run's values (and their range error) end with it: any other run starts with none.
  if (!wizard.is_kvu) run.kvu.homeValues = null;
  if (record && wizard.is_kvu) {
    // Default rooms are added once per record: clearing the flag keeps the next page entry from
    // adding them again.
    if (record.need_init) {
      run.kvu.addDefaultRooms(wizard, record.homeValues[0]);
      record.need_init = false;
    }
    // The airflow part may answer with another page than the one asked for, so this step has to
    // precede takePage, which looks the page up by that name.
    run.page_name = run.kvu.initWizardPage(run.display_set, wizard, run.page_name, record, storage.getPresetSessionArray(wizard.wizard_id));
  } else if (record && wizard.is_kzv) {
    run.kzv_svc.initWizardPage(run.display_set, wizard, run.page_name, record);
  }
  run.set_need_store_flag();
  // The page's own bookkeeping is no change of the run: a run left untouched is not stored.
  putVariable(storage.variables, 'software_version', 'number', getSoftwareVersion());
};

/** A wizard with no pages stays in its loading state. */
const takePage: SetupStep = (run) => {
  const page = findPage(run.wizard!, run.page_name);
  if (!page) return false;
  run.page = page;
  // Taken back from the page that was found, so that the text prefix below and the route recorded
  // in prepareValues follow the page really shown.
  run.page_name = page.name;
  // Wizard 'w1' and page 'p2' give 'w1_p2_'. prepareValues hands this prefix to
  // prepareMatrixInputs.
  run.idw_prefix = run.wizard_name + '_' + run.page_name + '_';
  // From here there are two lists: run.page_elements holds what passed the visibility test,
  // run.page.elements the whole definition. Buttons, photo slots, walk and timers are looked up in
  // the whole list, the pick list and the summary in the visible one.
  run.page_elements = pageElements(page.elements as PageElement[], (e) => run.isVisible(e));
  return true;
};

const takeSteps: SetupStep = (run) => {
  const page = run.page!;
  // Cleared first, because a page without a step or sub-step would otherwise keep showing the
  // former page's.
  run.page_sub_step_name = '';
  run.page_step = null;
  run.page_sub_step = null;
  if (page.step) {
    run.page_step = createWizardStep(page, false);
    // Step 2 of 5 turns the default text into 'Stap 2 van 5'.
    run.page_step.step_text = fillStepText(
      run.IDS('general_step_x_of_y', 'Stap [[arg1]] van [[arg2]]'),
      run.page_step.num_step,
      run.page_step.total_step,
    );
  }
  if (page.step_sub) {
    run.page_sub_step = createWizardStep(page, true);
    const zone = subStepZone(page.step_sub);
    // The zone that subStepZone returns must be one of these four keys: 'living' gives the text
    // key 'ap_wizard_zone_living' with 'Woonzone' as its default.
    const names = { living: 'Woonzone', sleeping: 'Slaapzone', cooking: 'Kookzone', wet: 'Natte zone' };
    run.page_sub_step_name = run.IDS('ap_wizard_zone_' + zone, names[zone]);
  }
};

/**
 * Looks through the whole definition, hidden elements included, and takes the first match in page
 * order. It reads run.page, so it can be used only after takePage.
 */
const first = (run: ApWizardRun, type: WEType): PageElement | null =>
  (run.page!.elements as PageElement[]).find((e) => e.controlType === type) ?? null;

const takeButtons: SetupStep = (run) => {
  const wizard = run.wizard!;
  const elements = run.page!.elements as PageElement[];
  run.sessions.presetNameNotUnique = false;
  if (wizard.is_kzv && elements.some((e) => e.controlType === WEType.ConfigurationSummary)) run.kzv_svc.updateSummary();
  if (wizard.is_kvu) run.kvu.updatePage(run.page!);
  run.footer_prev = first(run, WEType.ButtonFooterPrev);
  run.footer_next = first(run, WEType.ButtonFooterNext);
  run.footer_ready = first(run, WEType.ButtonFooterReady);
  run.elt_select_preset = first(run, WEType.SelectPreset);
  run.elt_select_session = first(run, WEType.SelectSession);
  // Copies each property of the result onto the run under the same name, so the names
  // pageNavigation returns must be those of the run's own fields.
  Object.assign(run, pageNavigation(elements));
};

const makePhotoSlots: SetupStep = (run) => {
  const record = run.wizardSessionData;
  run.elt_include_attachments = first(run, WEType.IncludeAttachments);
  // Slots are made only for a record that has none: coming back to the page must keep the photos
  // already added. Three photo types give three slots, and goToPage later checks their `required`
  // and `added`.
  if (!run.elt_include_attachments || !record || record.attachments.length > 0) return;
  for (const type of (run.elt_include_attachments.photo_types ?? []) as PhotoType[]) record.attachments.push(new PhotoAttachment(type));
};

const startWalk: SetupStep = (run) => {
  if (!run.wizard!.is_kzv) return;
  const loop = first(run, WEType.Loop);
  run.elt_loop_item_details = first(run, WEType.LoopItemDetails);
  if (run.elt_loop_item_details) run.loop.initLoopDetails(run.elt_loop_item_details);
  // The start row comes from the page change before: goToPage sets detail_index to 0,
  // openDetailPage sets it for the chosen row.
  if (loop) run.loop.initLoop(loop, run.kzv_svc.detail_index);
};

const startTimers: SetupStep = (run) => {
  const elements = run.page!.elements as PageElement[];
  run.timers.makeCounters(elements);
  // Also puts the binding buttons back to mode off, on each entry of the page.
  run.kzv.takeBindingBlock(elements);
};

/** The preset or session pick list of a page, from the records stored on the phone. */
export function preparePickList(run: ApWizardRun, storage: ApStorageService): void {
  const element = run.page_elements.find((e) => e.controlType === WEType.SelectPreset || e.controlType === WEType.SelectSession) as
    (PageElement & { select_option_array?: unknown[]; backup_option_array?: unknown[] }) | undefined;
  if (!element) return;
  const wizardId = run.wizard!.wizard_id;
  const options =
    element.controlType === WEType.SelectPreset
      ? offeredPresets(storage.getPresetSessionArray() ?? [], run.wizard!, (id) => storage.getWizardByID(id)).map((p) => {
          // Ids are turned into strings and missing texts into '', so an option has no undefined
          // fields to show.
          const o = new SelectOption(String(p.session_id), p.name ?? '');
          // Another wizard's preset names the wizard it was kept in.
          if (String(p.wizard_id) !== String(wizardId)) o.wizard_name = storage.getWizardByID(p.wizard_id)?.title ?? '';
          o.description = p.description ?? '';
          o.project_name = String(p['project_name'] ?? '');
          o.created_at = p.created_at ?? '';
          return o;
        })
      : storage.getMeasuringSessionDataList(wizardId).map((p) => {
          // Each session gets the same title, so the creation time below, used as description too,
          // is what tells them apart.
          const o = new SelectOption(String(p.session_id), run.IDS('ap_wizard_session_of', 'Sessie van'));
          o.description = o.created_at = String(p['created_at'] ?? '');
          o.project_name = String(p['project_name'] ?? '');
          o.wizard_name = storage.getWizardByID(p.wizard_id)?.title ?? '';
          return o;
        });
  // With nothing to offer, the element is left untouched rather than given an empty list.
  if (options.length === 0) return;
  element.select_option_array = options;
  // A second array over the same option objects: narrowing the shown list leaves this one
  // complete, but a change to an option itself shows in both.
  element.backup_option_array = [...options];
}

const prepareValues: SetupStep = (run, { storage, wiz }) => {
  const page = run.page!;
  wiz.setCurrentWizardPage(wizardPageRoute(run.wizard_name, run.page_name), 'ApWizardRun.initializeWizardPage');
  run.prepareDeviceValues(0);
  storage.prepareMatrixInputs(page, run.idw_prefix);
  // The default flow correction once the timers and the value fields of this showing stand.
  if (run.wizard!.is_kvu) run.airflow.applyPageSetup(page);
  // Comes last, once the unit's values and the matrix inputs it works from have been prepared.
  run.updateMatrixResult();
};

const buildSummary: SetupStep = (run) => {
  const record = run.wizardSessionData;
  // Needs a summary among the visible elements, and each half below is built only when the record
  // holds values for it.
  if (run.wizard!.is_kvu || !record || !run.page_elements.some((e) => e.controlType === WEType.ConfigurationSummary)) return;
  if (record.pageFieldValueArray.length > 0) run.matrixSummary = pageAnswerGroups(record.pageFieldValueArray);
  if (record.presetValueArray.length > 0) run.deviceValueSummary = writtenSettings(record.presetValueArray, run.display_set, (k, t) => run.IDS(k, t));
};

const runLoadActions: SetupStep = (run, { console }) => {
  // Loading ends before the load actions start, so the page is already shown while they run.
  run.setLoadingData('initializeWizardPage done', false);
  const actions = run.page!.onLoadActions;
  if (!actions || actions.length === 0) return;
  run.values.startLoadReread();
  // Not awaited: set-up returns while the actions go on. Both outcomes are only logged here, and
  // the second callback keeps a rejection from going unhandled.
  run.executeActions(null, actions, 'initializeWizardPage', true).then(
    (outcome) => console.log(LVL_DEBUG, 'onLoadActions done', outcome),
    (reason: unknown) => console.log(LVL_DEBUG, 'onLoadActions failed', reason),
  );
};

/** The steps of a page's set-up, in order. */
export const PAGE_SETUP: readonly (readonly [name: string, step: SetupStep])[] = [
  ['the wizard', findWizard],
  ['only from a wizard', onlyFromAWizard],
  ['the session record', startSession],
  ['the airflow and multi-zone data', prepareZoneData],
  ['the page and its shown elements', takePage],
  ['the step and sub-step', takeSteps],
  ['the footer and navigation buttons', takeButtons],
  ['the photo slots', makePhotoSlots],
  ['the multi-zone walk', startWalk],
  ['the timers and the binding block', startTimers],
  ['the pick list, the unit values and the matrix', prepareValues],
  ['the configuration summary', buildSummary],
  ['the load actions', runLoadActions],
];

export function setUpPage(run: ApWizardRun, services: RunServices): void {
  run.setLoadingData('initializeWizardPage');
  // The order is a precondition: steps read run.wizard and run.page with `!`, relying on
  // findWizard and takePage having ended the set-up when there was none. A step moved ahead of
  // them would meet a missing or former value.
  for (const [name, step] of PAGE_SETUP) {
    if (step(run, services) === false) {
      services.console.log(LVL_DEBUG, 'page set-up ends at ' + name);
      return;
    }
  }
}
