// The reasons the wizards and the unit link fail with, as the log keeps them, and what the installer
// reads for each: what failed and what to do, by dictionary key. The error handler is the one place
// that turns a reason into the installer's text.

/** A list that the installer ended by their own choice (an alert closed, a confirmation cancelled). */
export const ACTIONS_CANCELLED = 'actions cancelled';
export const NO_PRESET_NAME = 'no name for preset specified';
export const UNKNOWN_ACTION_TYPE = 'unknown action type';
export const BITMASK_FAILED = 'calculateNewBitmaskValue failed';
export const NO_MATRIX = 'no matrix';
export const NO_MATRIX_ROW = 'no matrix row matches the answers';
export const MATRIX_ROW_EMPTY = 'matrix row has no device values or actions';
export const NO_WIZARD_NAME = 'wizardName cannot be determined';
export const NO_INITIAL_PAGE = 'initial_page not defined';
export const UNIT_EMPTY_VALUE = 'empty value';
/** A value that lies outside the bounds of the setting it is for; it is not written. */
export const OUT_OF_BOUNDS = 'value out of bounds';
/** A dialog of an action (an alert, a question) could not be shown. */
export const DIALOG_NOT_SHOWN = 'dialog not shown';
/** The value a `SetDeviceValue` writes could not be formed. */
export const VALUE_UNDEFINED = 'value undefined';
/** A `SetDeviceValue` whose value path names nothing known; the path follows. */
export const UNKNOWN_VALUE_PATH = 'Unknown value_path: ';

/** A failure put in the installer's words already (a dictionary text): it is shown as it stands. */
export class WordedFailure {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** A refusal the installer has been shown already, in its own alert: the error card does not repeat it. */
export class ToldFailure extends WordedFailure {}

/** What the installer reads for a reason no table knows: what could not be done and what to try. */
export type UnknownFailure = readonly [key: string, text: string];

/** A wizard action whose reason no table knows. */
export const ACTION_NOT_DONE: UnknownFailure = [
  'ap_wizard_error_action_failed',
  'De actie is niet uitgevoerd. Probeer het opnieuw; gaat het weer mis, neem dan contact op met de leverancier.',
];

export interface FailureText {
  /** The reason, or the start of every reason of its kind. */
  reason: string | RegExp;
  key: string;
  text: string;
}

const DEFINITION = 'Deze wizard is niet goed ingericht voor dit apparaat; de actie is niet uitgevoerd. Neem contact op met de leverancier.';
const FRAME = 'De opdracht voor het apparaat in deze wizard is niet goed opgebouwd en is niet verstuurd. Neem contact op met de leverancier.';

/** The wizards' own reasons. */
export const WIZARD_FAILURE_TEXTS: readonly FailureText[] = [
  {
    reason: ACTIONS_CANCELLED,
    key: 'ap_wizard_error_actions_cancelled',
    text: 'De acties zijn afgebroken. Kies de knop opnieuw om ze uit te voeren.',
  },
  {
    reason: NO_PRESET_NAME,
    key: 'ap_wizard_error_no_preset_name',
    text: 'De preset is niet bewaard: er is geen naam ingevuld. Vul een naam in en probeer het opnieuw.',
  },
  {
    reason: /^unknown action type/,
    key: 'ap_wizard_error_unknown_action',
    text: 'Deze wizard vraagt een actie die deze versie van de app niet kent; de wizard stopt hier. Werk de app bij en probeer het opnieuw.',
  },
  {
    reason: BITMASK_FAILED,
    key: 'ap_wizard_error_bitmask',
    text: 'De waarde is niet aangepast: de huidige waarde kon niet van het apparaat gelezen of er niet naartoe geschreven worden. Probeer het opnieuw.',
  },
  {
    reason: NO_MATRIX_ROW,
    key: 'ap_wizard_error_no_matrix_row',
    text: 'Bij deze antwoorden hoort geen instelling. Controleer de antwoorden en probeer het opnieuw.',
  },
  {
    reason: new RegExp('^' + OUT_OF_BOUNDS),
    key: 'ap_wizard_error_out_of_bounds',
    text: 'Een waarde valt buiten de grenzen van de instelling en is niet geschreven. Kies een waarde binnen de grenzen en probeer het opnieuw.',
  },
  { reason: NO_MATRIX, key: 'ap_wizard_error_definition', text: DEFINITION },
  { reason: MATRIX_ROW_EMPTY, key: 'ap_wizard_error_definition', text: DEFINITION },
  {
    reason: NO_WIZARD_NAME,
    key: 'ap_wizard_error_no_wizard',
    text: 'De wizard die deze knop opent, bestaat niet voor dit product. Neem contact op met de leverancier.',
  },
  { reason: NO_INITIAL_PAGE, key: 'ap_wizard_error_definition', text: DEFINITION },
  { reason: /^variable /, key: 'ap_wizard_error_definition', text: DEFINITION },
  { reason: /^Unknown value_path: /, key: 'ap_wizard_error_definition', text: DEFINITION },
  {
    reason: VALUE_UNDEFINED,
    key: 'ap_wizard_error_value_undefined',
    text: 'De waarde voor het apparaat kon niet bepaald worden; er is niets geschreven. Controleer de ingevulde gegevens en probeer het opnieuw.',
  },
  {
    reason: DIALOG_NOT_SHOWN,
    key: 'ap_wizard_error_dialog_not_shown',
    text: 'Een vraag of melding van de wizard kon niet getoond worden; de acties zijn gestopt. Probeer het opnieuw.',
  },
  // What a device value of the definition names but does not hold, and the unit values an action reads before it writes.
  {
    reason: /^(no resistance calculation|resistance argument has no |no unit value of type|no bitmask of type)/,
    key: 'ap_wizard_error_definition',
    text: DEFINITION,
  },
  {
    reason: /^(no data value at position|resistance argument could not be read)/,
    key: 'ap_wizard_error_value_not_read',
    text: 'Een waarde die de actie nodig heeft, kon niet van het apparaat gelezen worden; er is niets geschreven. Probeer het opnieuw.',
  },
  // The frame checks of a device command and of the binding commands' address and place.
  { reason: /^(no frame$|frame ")/, key: 'ap_wizard_error_frame', text: FRAME },
  { reason: /^(RF address|location) "/, key: 'ap_wizard_error_frame', text: FRAME },
];

/** The module's own error texts. */
export const UNIT_FAILURE_TEXTS: readonly FailureText[] = [
  {
    reason: 'bad syntax',
    key: 'ap_shared_error_unit_syntax',
    text: 'Het apparaat begreep de opdracht niet en heeft niets gewijzigd. Probeer het opnieuw; gaat het weer mis, neem dan contact op met de leverancier.',
  },
  {
    reason: 'Transmit queue full',
    key: 'ap_shared_error_unit_busy',
    text: 'Het apparaat was nog bezig met een vorige opdracht en heeft deze niet uitgevoerd. Wacht even en probeer het opnieuw.',
  },
  {
    reason: /^value out of (bounds|range)$/,
    key: 'ap_shared_error_unit_range',
    text: 'Het apparaat weigert deze waarde, omdat ze buiten het toegestane bereik valt. Kies een andere waarde en probeer het opnieuw.',
  },
  { reason: 'failed to save setting', key: 'ap_shared_error_unit_save', text: 'Het apparaat kon de instelling niet opslaan. Probeer het opnieuw.' },
  {
    reason: /^Appliance with address \w+ does not support message class/,
    key: 'ap_shared_error_unit_unsupported',
    text: 'Het apparaat kent deze opdracht niet en heeft niets gewijzigd. Neem contact op met de leverancier.',
  },
  {
    reason: UNIT_EMPTY_VALUE,
    key: 'ap_shared_error_unit_empty',
    text: 'Het apparaat gaf geen waarde terug. Trek de pagina omlaag om opnieuw te lezen.',
  },
];

/** The installer's text of a reason, or null when none of the tables knows it. */
export function failureText(reason: string, tables: readonly (readonly FailureText[])[]): readonly [string, string] | null {
  for (const table of tables) {
    for (const entry of table) {
      const hit = typeof entry.reason === 'string' ? entry.reason === reason : entry.reason.test(reason);
      if (hit) return [entry.key, entry.text];
    }
  }
  return null;
}

// A failure of a call to the unit, marked by the unit link, so that its text speaks of the unit
// and not of the server.
const UNIT_CALL = Symbol.for('unit-call-failure');

export function markUnitFailure<T>(failure: T): T {
  if (failure !== null && typeof failure === 'object' && Object.isExtensible(failure)) {
    Object.defineProperty(failure, UNIT_CALL, { value: true, enumerable: false });
  }
  return failure;
}

export function isUnitFailure(failure: unknown): boolean {
  return failure !== null && typeof failure === 'object' && (failure as Record<symbol, unknown>)[UNIT_CALL] === true;
}
