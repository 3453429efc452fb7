/**
 * Text helpers that run the same in Node, Hermes and the browser (no Buffer,
 * no String.prototype.isWellFormed, which Hermes lacks).
 */

/** The UTF-8 length of a text, as Firestore counts it; a lone surrogate counts as U+FFFD. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const isLowSurrogate = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * Where a text holds half of a UTF-16 surrogate pair, or -1 when it holds none.
 * Such a text has no UTF-8 form: the store refuses it and JSON tools choke on it.
 */
export function loneSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    return i;
  }
  return -1;
}

/**
 * Where a text holds a control character (C0, DEL or C1: a line break, a tab, NUL…), or -1.
 * Such characters split a printed line or a card's text in ways no reader expects.
 */
export function controlCharacterAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || (unit >= 0x7f && unit <= 0x9f)) return i;
  }
  return -1;
}

/** A run of pictographs (emoji, with the joiners and selectors that shape them) and the space after it. */
const PICTOGRAPH_RUN = /[\p{Extended_Pictographic}\u{FE0F}\u{200D}]+\s*/gu;

/** A text without its pictographs: what a reader should say, since it would name each one. */
export const withoutPictographs = (text: string): string => text.replace(PICTOGRAPH_RUN, '');

export interface TextRun {
  readonly text: string;
  readonly pictographs: boolean;
}

/** A text cut into its runs of pictographs and the text between them, in order. */
export function pictographRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(PICTOGRAPH_RUN)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), pictographs: false });
    runs.push({ text: match[0], pictographs: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), pictographs: false });
  return runs;
}
