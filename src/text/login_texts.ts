/** Said when the server ended the login (the token is no longer good). */
export const LOGIN_ENDED_MESSAGE = 'Deine Anmeldung ist abgelaufen. Bitte erneut einloggen.';
