// The steps of the account deletion: what each page number shows.

export const DELETE_STEPS = 4;
/** The page after a successful deletion. */
export const CLOSING_PAGE = 5;
/** From the successful answer to the logout. */
export const LOGOUT_AFTER_MS = 5000;

export const DELETE_REASONS: readonly { value: string; label: string; text: string }[] = [
  { value: 'reason_no_need', label: 'account_delete_2_reason_no_need', text: 'Ik hoef de app niet meer te gebruiken' },
  { value: 'reason_diff_app_and_my_work', label: 'account_delete_2_reason_diff_app_and_my_work', text: 'De app werkt niet zoals ik wil' },
  { value: 'reason_not_used', label: 'account_delete_2_reason_not_used', text: 'Ik doe er al een tijd niets mee' },
  { value: 'reason_security_doubts', label: 'account_delete_2_reason_security_doubts', text: 'Ik twijfel over de veiligheid van de data' },
];

export interface DeleteStepView {
  /** Flag n - 1 is set on step n: the dots. */
  steps: boolean[];
  /** The counter, the header's back and menu buttons. */
  counter: boolean;
  headerButtons: boolean;
  footer: boolean;
  previous: boolean;
  next: boolean;
}

/** The integer at the start of a text, NaN when there is none. */
export function toInt(text: string | null | undefined): number {
  return parseInt(String(text ?? ''), 10);
}

export function deleteStepView(page: number): DeleteStepView {
  return {
    steps: Array.from({ length: DELETE_STEPS }, (_, i) => page === i + 1),
    counter: page < CLOSING_PAGE,
    headerButtons: page < CLOSING_PAGE,
    footer: page < DELETE_STEPS,
    previous: page >= 2 && page < DELETE_STEPS,
    next: page < DELETE_STEPS,
  };
}
