/** The person picture (res://user_login) inlined, so the sheet shows it when nothing can be fetched. */
export const USER_LOGIN_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">' +
      '<circle cx="12" cy="8" r="4" fill="#005695"/><path d="M4 21a8 8 0 0 1 16 0z" fill="#005695"/></svg>',
  );
