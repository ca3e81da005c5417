/*
 * Pins the exact text of the app's addresses and the way back from an address to an app path.
 * Builders are compared with literal strings, so a change to a prefix, a child segment or the
 * encoding shows up here. The bases given to getAppPathFromHref mostly come from getOriginBaseUrl,
 * which checks that the two helpers agree for both routers. The last table covers the section root
 * found for a path.
 */
import { describe, expect, it } from 'vitest';
import * as paths from './paths';
import { getAppPathFromHref, getOriginBaseUrl, joinParamList, splitParamList, withSearchParam } from './pathUtils';
import { getSectionRootPath } from './BackRouteHandler';

describe('path builders', () => {
  // encodeURIComponent keeps "!" but turns ":" into %3A, "#" into %23 and "$" into %24. The slash
  // in "$event/x" becomes %2F, so the event ID stays a single segment.
  it.each([
    [paths.getLoginPath(), '/login/'],
    [paths.getLoginPath('home.example:8448'), '/login/home.example%3A8448/'],
    [paths.getRegisterPath('a.example'), '/register/a.example/'],
    [paths.getResetPasswordPath(), '/reset-password/'],
    [paths.getHomePath(), '/home/'],
    [paths.getHomeCreatePath(), '/home/create/'],
    [paths.getHomeSearchPath(), '/home/search/'],
    [paths.getHomeRoomPath('!room:a.example'), '/home/!room%3Aa.example/'],
    [paths.getHomeRoomPath('#room:a.example', '$event/x'), '/home/%23room%3Aa.example/%24event%2Fx/'],
    [paths.getDirectPath(), '/direct/'],
    [paths.getDirectCreatePath(), '/direct/create/'],
    [paths.getDirectRoomPath('!dm:a'), '/direct/!dm%3Aa/'],
    [paths.getSpacePath('#space:a'), '/s/%23space%3Aa/'],
    [paths.getSpaceLobbyPath('#space:a'), '/s/%23space%3Aa/lobby/'],
    [paths.getSpaceSearchPath('!s:a'), '/s/!s%3Aa/search/'],
    [paths.getSpaceRoomPath('#space:a', '!r:a', '$e'), '/s/%23space%3Aa/!r%3Aa/%24e/'],
    [paths.getExplorePath(), '/explore/'],
    [paths.getExploreFeaturedPath(), '/explore/featured/'],
    [paths.getExploreServerPath('other.example'), '/explore/other.example/'],
    [paths.getCreateSpacePath(), '/create/'],
    [paths.getInboxPath(), '/inbox/'],
    [paths.getInboxNotificationsPath(), '/inbox/notifications/'],
    [paths.getInboxInvitesPath(), '/inbox/invites/'],
  ])('%s is %s', (built, expected) => {
    expect(built).toBe(expected);
  });

});

describe('getAppPathFromHref', () => {
  // Passed explicitly so that getOriginBaseUrl does not fall back to window.location.origin.
  const origin = 'https://app.example';
  // An empty result means no app path, while "/" is the app's root. With the base /app/ the prefix
  // is "/app": /app/home/ leaves "/home/", but /application/home/ does not start with "/app/" and
  // gives nothing. Under the hash router "app/direct" loses the basename "app" and its outer
  // slashes and comes back as "/direct", so deep paths there have no closing slash, unlike the
  // path router's.
  it.each([
    ['path router at the root', getOriginBaseUrl(undefined, origin), `${origin}/`, '/'],
    ['path router, deep path with query and fragment', getOriginBaseUrl(undefined, origin), `${origin}/home/!r%3Aa/?x=1#top`, '/home/!r%3Aa/?x=1#top'],
    ['path router, another origin', getOriginBaseUrl(undefined, origin), 'https://elsewhere.example/home/', ''],
    ['path router, a host that only begins like the app`s', 'http://o/', 'http://other/home/', ''],
    ['path router, another port', getOriginBaseUrl(undefined, origin), 'https://app.example:8443/home/', ''],
    ['path router, another scheme', getOriginBaseUrl(undefined, origin), 'http://app.example/home/', ''],
    ['path router under a folder', `${origin}/app/`, `${origin}/app/home/`, '/home/'],
    ['path router, a path that only begins like the folder', `${origin}/app/`, `${origin}/application/home/`, ''],
    ['hash router, another origin', getOriginBaseUrl({ enabled: true, basename: '/' }, origin), 'https://elsewhere.example/#/home/', ''],
    ['no address at all', getOriginBaseUrl(undefined, origin), 'not a url', ''],
    ['hash router at its base', getOriginBaseUrl({ enabled: true, basename: '/' }, origin), `${origin}/#/`, '/'],
    ['hash router, deep path', getOriginBaseUrl({ enabled: true, basename: '/' }, origin), `${origin}/#/home/!r%3Aa/`, '/home/!r%3Aa'],
    ['hash router with a basename', getOriginBaseUrl({ enabled: true, basename: '/app' }, origin), `${origin}/#/app/direct/`, '/direct'],
    ['hash router, no fragment yet', getOriginBaseUrl({ enabled: true, basename: '/' }, origin), `${origin}/`, '/'],
  ])('%s', (_, base, href, expected) => {
    expect(getAppPathFromHref(base, href)).toBe(expected);
  });

  it('builds the base for both routers', () => {
    expect(getOriginBaseUrl(undefined, origin)).toBe(`${origin}/`);
    // The basename counts only while the hash router is enabled.
    expect(getOriginBaseUrl({ enabled: false, basename: '/x' }, origin)).toBe(`${origin}/`);
    expect(getOriginBaseUrl({ enabled: true, basename: '/x' }, origin)).toBe(`${origin}/#/x`);
  });
});

describe('path utilities', () => {
  it('writes query parameters and lists', () => {
    // URLSearchParams encodes differently from the path builders: "!" becomes %21 here and a space
    // becomes "+". The comma that joins the list is written as %2C.
    expect(withSearchParam('/home/search/', { term: 'a b', rooms: joinParamList(['!a:x', '!b:x']) })).toBe(
      '/home/search/?term=a+b&rooms=%21a%3Ax%2C%21b%3Ax',
    );
    expect(splitParamList('!a:x,!b:x')).toEqual(['!a:x', '!b:x']);
  });

  // Matching is case-sensitive, so /Home/ has no root, and /create/ and /login/ belong to no
  // section. A space's root keeps its parameter encoded, ready to navigate to.
  it.each([
    ['/home/!r:a/', '/home/'],
    ['/direct/create/', '/direct/'],
    ['/s/%23space%3Aa/lobby/', '/s/%23space%3Aa/'],
    ['/explore/featured/', '/explore/'],
    ['/inbox/invites/', '/inbox/'],
    ['/Home/', undefined],
    ['/create/', undefined],
    ['/login/', undefined],
  ])('the back button under %s goes to %s', (pathname, expected) => {
    expect(getSectionRootPath(pathname)).toBe(expected);
  });
});
