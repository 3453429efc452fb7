import { InvalidArgumentError } from 'commander';

import { SECTION_CODES, isSectionCode, type SectionCode } from '../../src/models/sections';

/** What the tool says of a section code the app does not have. */
export const unknownSection = (code: string): string =>
  `Unknown section "${code}"; the sections are ${SECTION_CODES.join(', ')}.`;

/** Reads --section; commander reports a refusal as a usage error. */
export function sectionArgument(code: string): SectionCode {
  if (!isSectionCode(code)) throw new InvalidArgumentError(unknownSection(code));
  return code;
}
