// The names the topic's pages give its vocabularies: the conversation's Infos tab and the topic settings read the
// same accented labels, so a type reads alike on both.

/** Every topic type, in the order the pickers list them. */
export const forumTopicTypes = ['GENERAL', 'GUERRE', 'IA', 'POLITIQUE', 'ECONOMIE', 'SANTE', 'SPORT', 'EDUCATION', 'TECHNOLOGIE', 'ENVIRONNEMENT'] as const;

const typeLabels: Readonly<Record<string, string>> = {
  GUERRE: 'Guerre',
  IA: 'IA',
  POLITIQUE: 'Politique',
  ECONOMIE: 'Économie',
  SANTE: 'Santé',
  SPORT: 'Sport',
  EDUCATION: 'Éducation',
  TECHNOLOGIE: 'Technologie',
  ENVIRONNEMENT: 'Environnement',
};

/** The label of a topic type, read trimmed and in any case; GENERAL and anything outside the list read "Général". */
export function _topicTypeLabel(type: string | null | undefined): string {
  const code = (type ?? '').trim().toUpperCase();
  return Object.hasOwn(typeLabels, code) ? typeLabels[code] : 'Général';
}
