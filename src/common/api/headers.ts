/**
 * The headers of a call made within the session, in one place: the request
 * client, the picture upload and the launch script's first calls all send
 * these. Nothing here reads the platform or the store, so the build can use
 * it too.
 */

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

/** The header that carries the session's token. */
export const TOKEN_HEADER = 'user-token'

/** A session call's headers with `token` (empty for a visitor); `contentType` false leaves the form type out, as a multipart upload sets its own. */
export function sessionHeaders(token: string, serial: string, contentType = true): Record<string, string> {
  return {
    ...(contentType ? { 'Content-Type': FORM_CONTENT_TYPE } : {}),
    [TOKEN_HEADER]: token,
    'Accept-Language': 'zh',
    'Accept-Serial': serial,
  }
}
