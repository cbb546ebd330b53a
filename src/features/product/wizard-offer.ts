/** The part of a wizard data answer that tells whether the middle layer offers wizards for a product. */
export interface WizardOffer {
  software_versions?: unknown[] | null;
  wizardArray?: unknown[] | null;
}

/** Wizards are offered when the answer lists software versions, or, lacking that list, any wizards. */
export function hasWizards(answer: WizardOffer | null | undefined): boolean {
  if (Array.isArray(answer?.software_versions)) return answer.software_versions.length > 0;
  return Array.isArray(answer?.wizardArray) && answer.wizardArray.length > 0;
}
