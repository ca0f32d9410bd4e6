import type { ConnectQueryManagers } from './query_managers_types';

/** In the browser the query cache's own listeners (page visibility, online events) already fit. */
export const connectQueryManagers: ConnectQueryManagers = () => () => undefined;
