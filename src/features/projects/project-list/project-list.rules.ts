import type { ProjectEntry } from '../project-tree/project-tree.model';

/** By name in character-code order: every capital before every small letter; equal names keep their order. */
export function sortProjects<T extends ProjectEntry>(list: T[]): T[] {
  return list.sort((a, b) => {
    const x = String(a.project_name ?? '');
    const y = String(b.project_name ?? '');
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The projects of the kept list whose name holds the text, both in lower case; an empty text gives the list. */
export function localFilter<T extends ProjectEntry>(backup: T[], text: string): T[] {
  if (!text) return backup;
  const wanted = text.toLowerCase();
  return backup.filter((p) =>
    String(p.project_name ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** What a search answer asks for next. */
export type SearchStep = 'show' | 'ask' | 'repeat' | 'none';

export function searchStep(answer: { projects?: unknown; number_of_projects?: unknown } | null | undefined, count: boolean, max: number): SearchStep {
  if (Array.isArray(answer?.projects)) return 'show';
  if (!count) return 'none';
  return Number(answer?.number_of_projects) > max ? 'ask' : 'repeat';
}

/** Server searches start at the third typed character, and only while the whole list is not held. */
export function wantsServerSearch(allLocal: boolean, text: string): boolean {
  return !allLocal && text.length >= 3;
}
