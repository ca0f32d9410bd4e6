import { useOutboxSending } from '../state/outbox';

/**
 * Sends the phone's outboxes whatever screen is open (see useOutboxSending). Drawn once, beside
 * the query client; draws nothing.
 */
export function OutboxSending() {
  useOutboxSending();
  return null;
}
