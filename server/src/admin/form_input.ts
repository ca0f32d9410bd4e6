import type { FastifyRequest } from 'fastify';
import type { FieldErrors, Fields } from '../core/validation';
import { ValidationError } from '../core/validation';
import { PictureRefused, preparePicture } from '../core/uploads';
import { isMalformedForm, uploadOf } from './kit';
import { FORM_ERROR } from './layout';

export interface CheckedForm<T> {
  /** The checked input, or null when a field was refused. */
  input: T | null;
  /** The picture drawn anew, when one was sent and it passed. */
  picture: { data: Buffer; extension: 'png' | 'jpg' } | null;
  errors: FieldErrors;
}

const MALFORMED_FORM =
  'Das Formular ist nicht vollständig angekommen. Bitte die Angaben prüfen und noch einmal absenden. Es wurde nichts gespeichert.';

/**
 * Checks a submitted form with the record's one validation and, when the form has a picture field,
 * checks the picture too, so that every refused field is shown at once. Nothing is stored. A form
 * that arrived broken is refused as a whole, before anything of it is read.
 */
export async function checkForm<T>(
  request: FastifyRequest,
  validate: (fields: Fields) => T,
  pictureField?: string,
): Promise<CheckedForm<T>> {
  if (isMalformedForm(request)) return { input: null, picture: null, errors: { [FORM_ERROR]: MALFORMED_FORM } };
  const fields = (request.body ?? {}) as Fields;
  let input: T | null = null;
  let errors: FieldErrors = {};
  try {
    input = validate(fields);
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    errors = { ...error.errors };
  }
  let picture: CheckedForm<T>['picture'] = null;
  const upload = pictureField === undefined ? undefined : uploadOf(request, pictureField);
  if (pictureField !== undefined && upload !== undefined) {
    try {
      picture = await preparePicture(upload.data, upload.truncated);
    } catch (error) {
      if (!(error instanceof PictureRefused)) throw error;
      errors[pictureField] = `${error.message} Es wurde nichts gespeichert.`;
    }
  }
  if (Object.keys(errors).length > 0) return { input: null, picture: null, errors };
  return { input, picture, errors };
}
