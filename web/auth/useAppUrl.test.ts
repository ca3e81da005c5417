/*
 * Pins how an app path joins the origin, with and without the hash router, passing the origin in
 * so that no window location is read.
 */
import { describe, expect, it } from 'vitest';
import { getAppUrl } from './useAppUrl';

describe('getAppUrl', () => {
  // Outer slashes of the basename are trimmed: '/app/' becomes '#/app', while '/' or none leaves
  // '#'.
  it.each([
    [undefined, 'http://127.0.0.1:44548/login/home.example/'],
    [{ enabled: false, basename: '/app/' }, 'http://127.0.0.1:44548/login/home.example/'],
    [{ enabled: true, basename: '/' }, 'http://127.0.0.1:44548/#/login/home.example/'],
    [{ enabled: true, basename: '/app/' }, 'http://127.0.0.1:44548/#/app/login/home.example/'],
    [{ enabled: true }, 'http://127.0.0.1:44548/#/login/home.example/'],
  ])('with the hash router %j: %s', (hashRouter, expected) => {
    expect(getAppUrl('/login/home.example/', hashRouter, 'http://127.0.0.1:44548')).toBe(expected);
  });
});
