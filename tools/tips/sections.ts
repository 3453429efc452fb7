import { InvalidArgumentError } from 'commander';

import { SECTION_CODES, isSectionCode, type SectionCode } from '../../src/models/sections';

/** Reads --section; commander reports a refusal as a usage error. */
export function sectionArgument(code: string): SectionCode {
  if (!isSectionCode(code)) {
    throw new InvalidArgumentError(
      `Unknown section "${code}"; the sections are ${SECTION_CODES.join(', ')}.`,
    );
  }
  return code;
}
