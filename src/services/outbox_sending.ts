/**
 * Both of the phone's outboxes sent from one place: the legs and paper results of the league
 * evenings, and the training matches the member adds to (or takes out of) their statistics. The
 * app's frame runs it at the start, when the app comes to the front, after a login and when the
 * network returns; the screens that add an entry run it too.
 */
import type { DebugLog } from '../platform/debug_log';
import type { DeviceStorage } from '../platform/device_storage';
import { failureText } from '../text/failure_text';
import type { Api } from './api';
import { loginWaitingText, matchNightOutboxOf, unsent, type FlushReport } from './match_night_outbox';
import { readTrainingList } from './stats_records';
import { teamAnswer } from './team_records';
import { flushOutbox, loadOutbox } from './training_outbox';

export interface SendingReport {
  matchNight: FlushReport;
  /** The server's reasons for training matches it refused for good. */
  trainingRefusals: string[];
  /** Whether training matches left the outbox (sent or refused). */
  trainingChanged: boolean;
}

/** Sends the training matches that wait for the logged-in member (who it is, the server says). */
async function sendTraining(api: Api, storage: DeviceStorage, log: DebugLog) {
  const before = (await loadOutbox(storage)).length;
  if (before === 0 || !api.isLoggedIn) return { refusals: [], changed: false };
  try {
    const { memberId } = readTrainingList(teamAnswer(await api.trainingMatches()));
    if (memberId === null) return { refusals: [], changed: false };
    const refusals = await flushOutbox(api, storage, memberId);
    return { refusals, changed: (await loadOutbox(storage)).length !== before };
  } catch (error) {
    log.info(`Training outbox waits: ${failureText(error)}`);
    return { refusals: [], changed: false };
  }
}

export async function sendOutboxes(api: Api, storage: DeviceStorage, log: DebugLog): Promise<SendingReport> {
  const matchNight = await matchNightOutboxOf(api, storage, log).flush();
  const training = await sendTraining(api, storage, log);
  return { matchNight, trainingRefusals: training.refusals, trainingChanged: training.changed };
}

/**
 * The question before a logout while the phone still holds work for the server ("Ein Leg wartet
 * auf deinen nächsten Login. Trotzdem ausloggen?"), or null when nothing waits. What waits stays on
 * the phone and goes out under the next login of the member who made it.
 */
export async function logoutQuestion(api: Api, storage: DeviceStorage, log: DebugLog): Promise<string | null> {
  const legs = unsent(await matchNightOutboxOf(api, storage, log).entries());
  const training = (await loadOutbox(storage)).map(() => ({ kind: 'result' as const }));
  const waiting = [...legs, ...training];
  return waiting.length === 0 ? null : `${loginWaitingText(waiting)} Trotzdem ausloggen?`;
}
