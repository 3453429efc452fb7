import { UsageError } from './usageError';
import { SECTION_CODES, isSectionCode, type SectionCode } from '../../src/logic/sections';

export function sectionArgument(code: string | undefined): SectionCode {
  if (code === undefined) throw new UsageError('--section CODE is required.');
  if (!isSectionCode(code)) {
    throw new UsageError(
      `Unknown section "${code}"; the sections are ${SECTION_CODES.join(', ')}.`,
    );
  }
  return code;
}
