import type { ListenForEscape } from './escape_key_types';

export type { ListenForEscape } from './escape_key_types';

/** A phone has no Escape key; its back button closes a dialog through Paper's own handling. */
export const listenForEscape: ListenForEscape = () => () => undefined;
