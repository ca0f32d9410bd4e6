import type { ListenForEscape } from './escape_key_types';

export type { ListenForEscape } from './escape_key_types';

// The dialogs open now, the newest last: Escape closes only the one on top.
const open: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || open.length === 0) return;
  event.preventDefault();
  open[open.length - 1]();
}

/** In the browser, Escape closes the dialog on top, as it does on any web page. */
export const listenForEscape: ListenForEscape = (handler) => {
  if (open.length === 0) document.addEventListener('keydown', onKeyDown);
  open.push(handler);
  return () => {
    const at = open.lastIndexOf(handler);
    if (at >= 0) open.splice(at, 1);
    if (open.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
};
