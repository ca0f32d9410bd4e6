/**
 * The rules every text a person types meets, whatever the field: the server checks each with them,
 * and a schema of contract/ names them where a field's refusal comes in its order.
 */

/**
 * Characters that no text a person types may hold, whatever the field: control characters (C0 and
 * C1; the line break and the tab only in a field of several lines), the line and paragraph
 * separators, the marks, embeddings, overrides and isolates that turn the writing direction (an
 * override shows a name written "gpj.exe" as "exe.jpg"), zero-width and other invisible characters, the byte
 * order mark, lone surrogates (half an emoji, which no encoding can store), and every other
 * character that Unicode marks as default-ignorable (drawn as nothing: the soft hyphen, the
 * combining grapheme joiner, the Hangul fillers U+115F, U+1160, U+3164, U+FFA0, …) together with
 * the braille blank U+2800, which looks like a space but is none. Kept are what emoji need: a
 * zero-width joiner inside an emoji sequence (👨‍👩‍👧), the variation selectors (❤️), and the tag
 * characters of a flag such as 🏴󠁧󠁢󠁳󠁣󠁴󠁿.
 */
const FORBIDDEN_ANYWHERE =
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029\u2800\ufff9-\ufffb]|\p{Cs}|(?![\u200d\ufe00-\ufe0f\u{e0020}-\u{e007f}])\p{Default_Ignorable_Code_Point}|(?<![\p{Extended_Pictographic}\p{Emoji_Modifier}\ufe0f])\u200d|\u200d(?!\p{Extended_Pictographic})|(?<![\u{1f3f4}\u{e0020}-\u{e007e}])[\u{e0020}-\u{e007f}]/u;
/** What a reader sees nothing of: white space, and the invisible characters a text may keep (above). */
const INVISIBLE_OR_SPACE = /[\s\p{Default_Ignorable_Code_Point}\u2800]/gu;
const LINE_BREAK_OR_TAB = /[\n\t]/;

export const FORBIDDEN_TEXT_MESSAGE =
  'Enthält unerlaubte Zeichen (Steuerzeichen, Richtungswechsel oder unsichtbare Zeichen).';

/**
 * A typed text, or '' when nothing of it would show (only spaces and invisible characters, such as a
 * lone variation selector): such a text counts as empty wherever a text is required.
 */
export function blankAsEmpty(text: string): string {
  return text.replace(INVISIBLE_OR_SPACE, '') === '' ? '' : text;
}

/** Whether a typed text holds a character that no field takes (see FORBIDDEN_ANYWHERE). */
export function hasForbiddenCharacters(text: string, { multiline = false }: { multiline?: boolean } = {}): boolean {
  return FORBIDDEN_ANYWHERE.test(text) || (!multiline && LINE_BREAK_OR_TAB.test(text));
}
