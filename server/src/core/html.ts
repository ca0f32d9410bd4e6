declare const MARKUP: unique symbol;

/**
 * Markup for a page. Only `escapeHtml` and the `markup` template make it, so that a text reaches a
 * page escaped or not at all: a plain string does not fit where markup is wanted.
 */
export type Html = string & { readonly [MARKUP]: true };

/** Text for a page: the five characters that HTML gives a meaning to, written as references. */
export function escapeHtml(text: string): Html {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) as Html;
}

/** What a `markup` template takes: markup, numbers, and lists of markup (joined without a gap). */
export type HtmlPart = Html | number | readonly Html[];

/** A piece of markup: the template's own text is markup, its parts must be markup already. */
export function markup(strings: TemplateStringsArray, ...parts: HtmlPart[]): Html {
  let out = strings[0];
  parts.forEach((part, i) => {
    out += (Array.isArray(part) ? part.join('') : String(part)) + strings[i + 1];
  });
  return out as Html;
}

/** Markup without anything in it. */
export const NO_HTML = markup``;

/** Pieces of markup one after another, with nothing, a line break or a space between them. */
export function joinHtml(parts: readonly Html[], separator: '' | '\n' | ' ' = ''): Html {
  return parts.join(separator) as Html;
}
