/**
 * Push registration at start-up. The set-up with the messaging client fills this in; until then
 * it has nothing to do.
 */
export const PushService = {
  async init(): Promise<void> {},
};
