// What each middle-layer endpoint that the content service calls must answer before anyone takes it:
// the record (or list) it sends, the id the caller goes on with, and the lists the pages walk. The
// content service's client checks every answer here, so no page or store sees one that failed.
// Fields that no caller relies on stay as the middle layer sent them.
import { array, check, type GenericSchema, looseObject, nullish, optional, pipe, safeParse, string, transform, unknown as anything } from 'valibot';
import { hasErrorField, isRecord, kindOf, UnusableAnswerError, UnusableKind, usableId } from '../failure/answer-rules';

type Entries = Record<string, GenericSchema>;

// The kind of fault is each schema's message, so that the error says it.
const WRONG: UnusableKind = 'wrong-type';
const NO_ID: UnusableKind = 'no-id';

/** A record; its other fields pass as they came. */
const record = (entries: Entries = {}) => looseObject(entries, WRONG);
/** A list of records. */
const records = () => array(record(), WRONG);
/** Absent or null, else of its kind. */
const maybe = <T extends GenericSchema>(schema: T) => nullish(schema);
const text = () => string(WRONG);

const isId = (value: unknown) => usableId(value) !== null;
// A missing id reaches the check as null, so that it is told as no id rather than a missing field.
const anyId = () => pipe(optional(anything(), null), check(isId, NO_ID));
/** The id the caller goes on with, as a number. */
const id = () => pipe(anyId(), transform(usableId));
/** An id kept as the middle layer wrote it (address ids are texts on the phone). */
const idAsSent = anyId;

const NOTHING_READ = record();

const USER_SETTINGS = record({
  favorites: maybe(records()),
  product_profiles: maybe(records()),
  notifications_read: maybe(array(anything(), WRONG)),
  dashboard_tiles: maybe(record()),
  notification_preferences: maybe(record()),
});
const PROJECT_PAGE = record({ projects: maybe(records()) });
const ADDRESS_PAGE = record({ addresses: maybe(records()) });
const MODULE = record({ accounts: maybe(records()) });
const WIZARD_SESSION_STORED = record({ id: maybe(idAsSent()) });

/** Every endpoint by the content-service method that asks it (two purposes of one endpoint apart). */
export const ANSWERS = {
  // dictionary, user settings and account
  getDictionary: record({ dictionary: maybe(records()) }),
  getAppUserSettings: USER_SETTINGS,
  writeAppUserSettings: NOTHING_READ,
  getReleaseNotes: record({ release_notes: maybe(records()) }),
  /** A new favorite: the stored record, with the id that a later delete names. */
  createFavorite: record({ id: idAsSent() }),
  deleteFavorite: NOTHING_READ,
  updateFavoritesOrder: NOTHING_READ,
  getNotifications: record({ notifications_col: maybe(records()) }),
  getPushNotifications: record({ notifications: maybe(records()) }),
  sendFeedback: NOTHING_READ,
  removeUserAccount: NOTHING_READ,

  // projects and addresses
  locations: ADDRESS_PAGE,
  projects_search: PROJECT_PAGE,
  projects_offset: PROJECT_PAGE,
  // The whole list: its count and every page of it.
  projects_all: PROJECT_PAGE,
  project: record({
    project: record({ adresses: maybe(records()), address_objects: maybe(records()), address_object_types: maybe(records()) }),
  }),
  addProject: record({ project_id: id(), project_name: maybe(text()) }),
  editProject: NOTHING_READ,
  deleteProject: NOTHING_READ,
  address: record({
    address: record({ product_registrations: maybe(records()), pulse_counter_registrations: maybe(records()) }),
  }),
  // No id is an answer: the middle layer holds that address already.
  addAddress: record({ address_id: maybe(idAsSent()) }),
  // An id only when the edit moved the address to a new place.
  updateAddress: record({ address_id: maybe(id()) }),
  deleteAddress: NOTHING_READ,
  addresses: ADDRESS_PAGE,
  // One endpoint, three purposes: the count alone, one page, the whole list (its count and every page).
  addresses_count: ADDRESS_PAGE,
  addresses_offset: ADDRESS_PAGE,
  addresses_all: ADDRESS_PAGE,
  addressObject: record({ product_registrations: maybe(records()) }),
  /** A new address object goes into the tree under this id. */
  newAddressObject: record({ address_id: id() }),
  updateAddressObject: record({ address_id: maybe(id()) }),
  deleteAddressObject: NOTHING_READ,
  // Its refusal ({error "401", message}) is an answer the lookup tells; see ERROR_IS_AN_ANSWER.
  getAddressByPostalCode: NOTHING_READ,

  // products
  productBySerialNumber: record({ product: record() }),
  productByArticleNumber: record({ product: record() }),
  productAttachments: record({ downloads: records() }),
  productFeatures: record({ properties: records() }),
  productFaultJson: records(),
  productFaultCodes: record({ service: record({ fault_codes: records() }) }),
  productFaq: record({ faqs: records() }),
  singleFaq: record({ faq: record() }),
  getDisplaySetForArticleNumber: record({ product: record({ software_versions: maybe(records()) }) }),
  getFirmwareFiles: record({ content_base64: maybe(text()), content_base64_eeprom: maybe(text()) }),

  // registrations and service requests
  addServiceRequest: record({ id: id() }),
  addServiceRequestAttachment: NOTHING_READ,
  getServiceRequests: record({ service_requests: records() }),
  findProductRegistrations: record({ product_registrations: maybe(records()) }),
  addProductRegistration: NOTHING_READ,
  updateProductRegistrationAlias: NOTHING_READ,
  moveRegistration: record({ message: maybe(text()) }),

  // communication modules, pulse counters and Wi-Fi modules
  addPulseCounter: NOTHING_READ,
  deletePulseCounter: NOTHING_READ,
  getComModule: MODULE,
  addComModule: NOTHING_READ,
  removeComModule: NOTHING_READ,
  getWifiModule: MODULE,

  // cloud-connected units
  getDeviceStatus: NOTHING_READ,
  setDeviceMetricsRefreshInterval: NOTHING_READ,
  sendIOTResetCommand: NOTHING_READ,
  getProductIOTMetrics: record({ data: maybe(records()) }),
  getProductIOTWizardData: record({ wizardArray: maybe(records()) }),
  readProductIOTSettings: record({ result: maybe(record({ settings: maybe(records()) })) }),
  writeProductIOTSettings: NOTHING_READ,

  // device backups
  storeDeviceBackup: NOTHING_READ,
  fetchDeviceBackups: record({ device_backups: maybe(records()) }),

  // wizards, wizard sessions and reports
  getProductWizardData: record({ wizardArray: maybe(records()), presets: maybe(records()) }),
  getProductWizardSessionData: record({ presets: maybe(records()), wizardSessions: maybe(records()) }),
  getProductWizardSessionByKey: NOTHING_READ,
  getProductWizardSessions: record({ session_data: maybe(records()) }),
  // No id is an answer too: the photos then wait for the next run.
  processWizardSession: WIZARD_SESSION_STORED,
  processAttachment: NOTHING_READ,
  deleteWizardSession: NOTHING_READ,
  getReportFile: record({ content_base64: maybe(text()), attachments: maybe(records()) }),
  getSessionReports: record({ wizardSessions: records() }),
  sendLog: NOTHING_READ,
} satisfies Record<string, GenericSchema>;

export type Endpoint = keyof typeof ANSWERS;

/** Endpoints whose refusal comes as a 200 with an `error` field that the caller reads and tells. */
const ERROR_IS_AN_ANSWER: ReadonlySet<Endpoint> = new Set<Endpoint>(['getAddressByPostalCode']);

/** The answer as its endpoint sends it, ids as numbers where the caller goes on with one; refuses any other. */
export function checkedAnswer(endpoint: Endpoint, answer: unknown): unknown {
  const schema: GenericSchema = ANSWERS[endpoint];
  const listDue = schema.type === 'array';
  if (listDue ? !Array.isArray(answer) : !isRecord(answer)) {
    const refused = isRecord(answer) && hasErrorField(answer);
    const kind: UnusableKind = refused ? 'error-field' : 'no-record';
    const why = refused ? 'carries an error field' : `is ${kindOf(answer)}, not ${listDue ? 'a list' : 'a record'}`;
    throw new UnusableAnswerError(kind, `${endpoint}: the answer ${why}`);
  }
  if (!listDue && hasErrorField(answer as Record<string, unknown>) && !ERROR_IS_AN_ANSWER.has(endpoint)) {
    throw new UnusableAnswerError('error-field', `${endpoint}: the answer carries an error field`);
  }
  const result = safeParse(schema, answer);
  if (result.success) return result.output;
  const issue = result.issues[0];
  const kind: UnusableKind = issue.message === NO_ID ? NO_ID : WRONG;
  const where = (issue.path ?? []).map((step) => String(step.key)).join('.');
  const wanted = kind === NO_ID ? 'an id' : 'of its kind';
  throw new UnusableAnswerError(kind, `${endpoint}: the answer's ${where} is ${kindOf(issue.input)}, not ${wanted}`);
}
