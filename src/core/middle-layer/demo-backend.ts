// Demo user mode's middle layer: a fake of it built into the app, which the content service's client
// asks in place of the real one. It answers a read from the demo tables and a write with an empty
// record, and lets every other request go out as it would. It loads with demo user mode's first
// request, the demo tables with it.
//
// Its answers skip the answer table, which judges what comes from outside the app: the demo tables
// keep the form of the middle layer's answers (their test runs them through the table), while a
// create answered empty carries no id and is still taken as done, as the demo has always shown it.
import { DemoData, demoAddress, demoProject } from './demo-data';
import type { Endpoint } from './answer-table';

type DemoAnswer = (path: string) => unknown;

const EMPTY: DemoAnswer = () => ({});
const PROJECTS: DemoAnswer = () => DemoData.DEMO_PROJECTS;
const ADDRESSES: DemoAnswer = () => DemoData.DEMO_ADDRESSES;
// The id of the second shaft of demo project 1, which holds the demo address object.
const ADDRESS_OBJECT_SAVED: DemoAnswer = () => ({ message: 'success', address_id: '67' });

/** The id a path ends in, as the caller gave it (the client encoded it). */
function lastSegment(path: string): string {
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

/** What demo user mode answers, by endpoint; an endpoint not named here is asked of the middle layer. */
export const DEMO_ANSWERS: Partial<Record<Endpoint, DemoAnswer>> = {
  // dictionary, user settings and account
  getAppUserSettings: () => DemoData.DEMO_USER_SETTINGS,
  writeAppUserSettings: EMPTY,
  createFavorite: EMPTY,
  deleteFavorite: EMPTY,
  updateFavoritesOrder: EMPTY,
  sendFeedback: EMPTY,
  removeUserAccount: EMPTY,

  // projects and addresses; a paged list is its demo list at its count and on every page
  locations: EMPTY,
  projects_search: PROJECTS,
  projects_all: PROJECTS,
  project: (path) => demoProject(lastSegment(path)),
  addProject: EMPTY,
  editProject: EMPTY,
  deleteProject: EMPTY,
  address: (path) => demoAddress(lastSegment(path)),
  addAddress: EMPTY,
  updateAddress: EMPTY,
  deleteAddress: EMPTY,
  addresses_offset: ADDRESSES,
  addresses_all: ADDRESSES,
  addressObject: () => DemoData.DEMO_ADDRESS_OBJECT,
  newAddressObject: ADDRESS_OBJECT_SAVED,
  updateAddressObject: ADDRESS_OBJECT_SAVED,
  deleteAddressObject: EMPTY,

  // registrations and service requests
  addServiceRequest: EMPTY,
  addServiceRequestAttachment: EMPTY,
  addProductRegistration: EMPTY,
  updateProductRegistrationAlias: EMPTY,
  moveRegistration: EMPTY,

  // communication modules and pulse counters
  addPulseCounter: EMPTY,
  deletePulseCounter: EMPTY,
  addComModule: EMPTY,
  removeComModule: EMPTY,

  // cloud-connected units
  sendIOTResetCommand: EMPTY,
  writeProductIOTSettings: EMPTY,

  // wizard sessions and logs
  processWizardSession: EMPTY,
  processAttachment: EMPTY,
  deleteWizardSession: EMPTY,
  sendLog: EMPTY,
};

/** True where demo user mode answers the endpoint itself. */
export function answersInDemo(endpoint: Endpoint): boolean {
  return Object.hasOwn(DEMO_ANSWERS, endpoint);
}

/** The demo answer to a request of the endpoint at the path: a fresh copy, which the caller may change. */
export function demoAnswer(endpoint: Endpoint, path: string): unknown {
  const answer = DEMO_ANSWERS[endpoint];
  if (!answer) throw new Error(endpoint + ': no demo answer');
  return answer(path);
}
