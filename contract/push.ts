/** A phone's push registration. Push tokens are plain ASCII (FCM: letters, digits, "-", "_", ":"). */
import { body, textField } from './fields';

const token = textField('token', { min: 1, max: 4096 }).regex(/^[\x21-\x7e]+$/, '"token" enthält unerlaubte Zeichen.');

/** "/api/push_register.php". */
export const PushRegisterBody = body({
  token,
  platform: textField('platform', { min: 1, max: 32 }).regex(
    /^[A-Za-z0-9_-]+$/,
    '"platform" enthält unerlaubte Zeichen.',
  ),
  app_version: textField('app_version', { max: 64 }).regex(
    /^[\x20-\x7e]*$/,
    '"app_version" enthält unerlaubte Zeichen.',
  ),
});

/** "/api/push_unlink.php": the token alone is the phone's proof. */
export const PushUnlinkBody = body({ token: textField('token', { min: 1, max: 4096 }) });
