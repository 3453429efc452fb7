import type { SectionCode } from '../../models/sections';
import { pageTitleOf, SECTION_CATALOGUE, spokenText } from '../home/catalogue';
import type { Choice } from '../../widgets/ChoiceGroup';

/** A section as the desk names it: its page title on one line, and its code, as the tool knows it. */
export function sectionName(code: SectionCode): string {
  const section = SECTION_CATALOGUE.find((s) => s.type === code);
  return section === undefined ? code : `${spokenText(pageTitleOf(section))} (${code})`;
}

/** The seven sections, in the home screen's order. */
export const SECTION_CHOICES: readonly Choice<SectionCode>[] = SECTION_CATALOGUE.map((s) => ({
  value: s.type,
  label: sectionName(s.type),
}));
