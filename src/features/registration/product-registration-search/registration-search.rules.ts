// The registration search's start dates, grouping and the road to a found product.
import { isoDay } from '../../../shared/models/value-helpers';

export type GroupBy = 'installation_date' | 'postal_code' | 'article_number' | 'project';

export interface FoundRegistration {
  product_name?: string;
  alias?: string | null;
  product_image?: string;
  article_code?: string;
  serial_number?: string;
  installation_date?: string;
  address?: { street?: string; house_number?: string; house_number_addon?: string; postal_code?: string; city?: string };
  projects?: { project_name: string }[] | null;
  has_com_device?: unknown;
  shaft_address?: unknown;
}

export interface RegistrationGroup {
  group_name: string;
  product_registrations: FoundRegistration[];
}

/** Two months back; a day the earlier month lacks rolls over into the month after it (30 April gives 2 March). */
export function twoMonthsBack(today: Date): string {
  return isoDay(new Date(today.getFullYear(), today.getMonth() - 2, today.getDate()));
}

function keysOf(r: FoundRegistration, by: GroupBy, noProject: string): string[] {
  switch (by) {
    case 'installation_date':
      return [String(r.installation_date ?? '')];
    case 'postal_code':
      return [String(r.address?.postal_code ?? '')];
    case 'article_number':
      return [String(r.article_code ?? '')];
    case 'project':
      return r.projects && r.projects.length > 0 ? r.projects.map((p) => p.project_name) : [noProject];
  }
}

/** Groups in the answer's order, sorted by character codes of their names. */
export function groupRegistrations(list: readonly FoundRegistration[], by: GroupBy, noProject: string): RegistrationGroup[] {
  const groups: RegistrationGroup[] = [];
  for (const r of list) {
    for (const key of keysOf(r, by, noProject)) {
      let group = groups.find((g) => g.group_name === key);
      if (!group) groups.push((group = { group_name: key, product_registrations: [] }));
      group.product_registrations.push(r);
    }
  }
  return groups.sort((a, b) => (a.group_name < b.group_name ? -1 : a.group_name > b.group_name ? 1 : 0));
}
