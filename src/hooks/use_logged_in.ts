import { useEffect, useReducer } from 'react';

import { useApi } from '../services/services_context';

/**
 * Whether a member is logged in, read from the shared `Api` at every drawing, and drawn again when
 * the server ends the login (a 401 to the member's token).
 */
export function useLoggedIn(): boolean {
  const api = useApi();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => api.onLoginEnded(redraw), [api]);
  return api.isLoggedIn;
}
