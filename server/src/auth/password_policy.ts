import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

import { MAX_PASSWORD_LENGTH } from '../../../contract/auth';

export { MAX_PASSWORD_LENGTH };
export const MIN_PASSWORD_LENGTH = 12;
/** zxcvbn's scores run from 0 to 4; 3 means about 10^8 guesses or more. */
const MIN_SCORE = 3;
/** Past this length a password's start is judged alone: the estimate gets slow and says nothing new. */
const JUDGED_LENGTH = 100;

let estimator: ZxcvbnFactory | null = null;

/**
 * zxcvbn with its common-password, name and word lists and keyboard patterns (QWERTY and the
 * others). Made at the first check: loading the lists takes about a tenth of a second.
 */
function strength(password: string, userInputs: string[]): number {
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  return estimator.check(password.slice(0, JUDGED_LENGTH), userInputs).score;
}

/**
 * Why `password` may not be a member's new password, or null when it may: at least 12 characters,
 * at most 1024, and not a common password, a keyboard row, a repetition or the user name with a
 * few digits.
 */
export function passwordProblem(password: string, username = ''): string | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return `Das Passwort muss mindestens ${MIN_PASSWORD_LENGTH} Zeichen lang sein.`;
  if (length > MAX_PASSWORD_LENGTH) return `Das Passwort darf höchstens ${MAX_PASSWORD_LENGTH} Zeichen lang sein.`;
  if (
    strength(
      password,
      [username, 'tolvern'].filter((word) => word !== ''),
    ) < MIN_SCORE
  ) {
    return 'Das Passwort ist zu leicht zu erraten (ein häufiges Passwort, ein einfaches Muster oder der Benutzername). Bitte ein längeres oder ungewöhnlicheres wählen.';
  }
  return null;
}
