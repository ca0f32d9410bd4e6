/** Logging in and the member's own account. */
import { z } from 'zod';
import { body, textField } from './fields';

/** A password's most characters; a body may carry up to four UTF-16 units of each (escapes, emoji). */
export const MAX_PASSWORD_LENGTH = 1024;
const PASSWORD_FIELD = { max: 4 * MAX_PASSWORD_LENGTH };

/** "/api/login.php". */
export const LoginBody = body({
  username: textField('username', { max: 256 }),
  password: textField('password', PASSWORD_FIELD),
});

/** The answer to a login: the session's token and when it ends (club time). */
export const LoginAnswerSchema = z.object({ token: z.string(), expires_at: z.string() });
export type LoginAnswer = z.infer<typeof LoginAnswerSchema>;

/** "/api/password_change.php". */
export const PasswordChangeBody = body({
  old_password: textField('old_password', PASSWORD_FIELD),
  new_password: textField('new_password', PASSWORD_FIELD),
});
