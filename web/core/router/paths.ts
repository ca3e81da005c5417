// Every app path the client links or navigates to. Parameters are URI-encoded here and
// decoded by the router, so room IDs ("!"), aliases ("#") and event IDs ("$") survive as one
// path segment each. Every path ends with a slash.

export const ROOT_PATH = '/';

/**
 * The optional parameter lets one pattern match both "/login/" and "/login/a.example/".
 */
export const LOGIN_PATH = '/login/:server?/';
export const REGISTER_PATH = '/register/:server?/';
export const RESET_PASSWORD_PATH = '/reset-password/:server?/';

/**
 * Serves both as a route pattern and as the front of built paths, so the closing slash is needed:
 * child segments are appended without adding one.
 */
export const HOME_PATH = '/home/';
export const DIRECT_PATH = '/direct/';
/**
 * Holds a parameter, so unlike its neighbours it cannot be used as a prefix; getSpacePath writes
 * "/s/" itself and has to change together with this.
 */
export const SPACE_PATH = '/s/:spaceIdOrAlias/';
export const EXPLORE_PATH = '/explore/';
export const CREATE_PATH = '/create/';
export const INBOX_PATH = '/inbox/';

/** Child segments, relative to their section. */
export const CREATE_SEGMENT = 'create/';
export const JOIN_SEGMENT = 'join/';
export const SEARCH_SEGMENT = 'search/';
export const LOBBY_SEGMENT = 'lobby/';
/**
 * By shape this also fits "create/" or "search/"; React Router ranks a static segment above a
 * parameter, so such siblings win.
 */
export const ROOM_SEGMENT = ':roomIdOrAlias/:eventId?/';
export const FEATURED_SEGMENT = 'featured/';
export const SERVER_SEGMENT = ':server/';
export const NOTIFICATIONS_SEGMENT = 'notifications/';
export const INVITES_SEGMENT = 'invites/';

/**
 * Expects the raw value: an already encoded "%23a" would become "%2523a". An empty value yields a
 * lone "/", hence a doubled slash in the path.
 */
const segment = (value: string) => `${encodeURIComponent(value)}/`;
/**
 * An empty string counts as absent, so no stray slash is added.
 */
const optional = (value: string | undefined) => (value ? segment(value) : '');

export const getLoginPath = (server?: string) => `/login/${optional(server)}`;
export const getRegisterPath = (server?: string) => `/register/${optional(server)}`;
export const getResetPasswordPath = (server?: string) => `/reset-password/${optional(server)}`;

export const getHomePath = () => HOME_PATH;
export const getHomeCreatePath = () => `${HOME_PATH}${CREATE_SEGMENT}`;
export const getHomeSearchPath = () => `${HOME_PATH}${SEARCH_SEGMENT}`;
/**
 * The order follows ROOM_SEGMENT, with the event ID last and left out when absent.
 */
export const getHomeRoomPath = (roomIdOrAlias: string, eventId?: string) =>
  `${HOME_PATH}${segment(roomIdOrAlias)}${optional(eventId)}`;

export const getDirectPath = () => DIRECT_PATH;
export const getDirectCreatePath = () => `${DIRECT_PATH}${CREATE_SEGMENT}`;
export const getDirectRoomPath = (roomIdOrAlias: string, eventId?: string) =>
  `${DIRECT_PATH}${segment(roomIdOrAlias)}${optional(eventId)}`;

export const getSpacePath = (spaceIdOrAlias: string) => `/s/${segment(spaceIdOrAlias)}`;
export const getSpaceLobbyPath = (spaceIdOrAlias: string) => `${getSpacePath(spaceIdOrAlias)}${LOBBY_SEGMENT}`;
export const getSpaceSearchPath = (spaceIdOrAlias: string) => `${getSpacePath(spaceIdOrAlias)}${SEARCH_SEGMENT}`;
export const getSpaceRoomPath = (spaceIdOrAlias: string, roomIdOrAlias: string, eventId?: string) =>
  `${getSpacePath(spaceIdOrAlias)}${segment(roomIdOrAlias)}${optional(eventId)}`;

export const getExplorePath = () => EXPLORE_PATH;
export const getExploreFeaturedPath = () => `${EXPLORE_PATH}${FEATURED_SEGMENT}`;
export const getExploreServerPath = (server: string) => `${EXPLORE_PATH}${segment(server)}`;

/**
 * The top-level /create/ page, distinct from CREATE_SEGMENT under Home or Direct.
 */
export const getCreateSpacePath = () => CREATE_PATH;

export const getInboxPath = () => INBOX_PATH;
export const getInboxNotificationsPath = () => `${INBOX_PATH}${NOTIFICATIONS_SEGMENT}`;
export const getInboxInvitesPath = () => `${INBOX_PATH}${INVITES_SEGMENT}`;
