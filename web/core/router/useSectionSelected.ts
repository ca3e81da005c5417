/*
 * Tells the caller which section the current route lies in: each exported hook builds one
 * section's path and hands it to a shared prefix match against the router's location. The answers
 * are independent of each other, so where one path lies below another, both hooks give true at
 * once.
 */
import { useMatch } from 'react-router-dom';
import {
  getCreateSpacePath,
  getDirectCreatePath,
  getDirectPath,
  getExploreFeaturedPath,
  getExplorePath,
  getHomeCreatePath,
  getHomePath,
  getHomeSearchPath,
  getInboxInvitesPath,
  getInboxNotificationsPath,
  getInboxPath,
} from './paths';

/** Whether the current path lies at or below the path (case-sensitive). */
function useUnder(path: string): boolean {
  // With end set to false the match stops at segment borders: "/a" would cover "/a/b" but not
  // "/ab".
  return useMatch({ path, caseSensitive: true, end: false }) !== null;
}

export const useHomeSelected = (): boolean => useUnder(getHomePath());
export const useHomeCreateSelected = (): boolean => useUnder(getHomeCreatePath());
export const useHomeSearchSelected = (): boolean => useUnder(getHomeSearchPath());
export const useDirectSelected = (): boolean => useUnder(getDirectPath());
export const useDirectCreateSelected = (): boolean => useUnder(getDirectCreatePath());
export const useExploreSelected = (): boolean => useUnder(getExplorePath());
export const useExploreFeaturedSelected = (): boolean => useUnder(getExploreFeaturedPath());
export const useInboxSelected = (): boolean => useUnder(getInboxPath());
export const useInboxNotificationsSelected = (): boolean => useUnder(getInboxNotificationsPath());
export const useInboxInvitesSelected = (): boolean => useUnder(getInboxInvitesPath());
export const useCreateSpaceSelected = (): boolean => useUnder(getCreateSpacePath());
