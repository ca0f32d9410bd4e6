import type { KeepSwipesInPage } from './page_swipes_types';

/** On a phone the pager owns its swipes already: nothing to do. */
export const keepSwipesInPage: KeepSwipesInPage = () => () => undefined;
