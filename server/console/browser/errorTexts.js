// @ts-check
// Which of the page's texts tells the operator of each failure, by the code the server answers with
// (`network`: no answer at all). The server's own message is for the log and for scripts, not shown.
/** @type {Readonly<Record<string, string>>} */
export const errorTextKeys = {
  network: 'errorNetwork',
  unauthorized: 'wrongToken',
  not_found: 'errorNotFound',
  bad_request: 'errorBadRequest',
  too_large: 'errorTooLarge',
  method_not_allowed: 'errorFailed',
  audit_unavailable: 'errorAudit',
  failed: 'errorFailed',
  wrong_project: 'reachWrongProject',
  bad_credentials: 'reachBadCredentials',
  no_network: 'reachNoNetwork',
  database_unreachable: 'reachDatabaseUnreachable',
  no_answer: 'reachNoAnswer',
  change_unconfirmed: 'reachChangeUnconfirmed',
};

/**
 * The key of the text for a failure with `code`; a code this page does not know reads as a failed call.
 * @param {string} code
 * @returns {string}
 */
export function errorTextKey(code) {
  return Object.hasOwn(errorTextKeys, code) ? /** @type {string} */ (errorTextKeys[code]) : 'errorFailed';
}
