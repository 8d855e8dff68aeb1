/*
 * Decodes the inlined picture and compares it with the trimmed SVG asset on disk, so a change to
 * only one of the two fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { USER_LOGIN_PICTURE } from './user-login-picture';

describe('the re-login picture', () => {
  it('is the image res://user_login, inlined as a data URL', () => {
    const file = readFileSync(join(__dirname, '../../assets/res/user_login.svg'), 'utf8').trim();
    const prefix = 'data:image/svg+xml,';
    expect(USER_LOGIN_PICTURE.startsWith(prefix)).toBe(true);
    expect(decodeURIComponent(USER_LOGIN_PICTURE.slice(prefix.length))).toBe(file);
  });
});
