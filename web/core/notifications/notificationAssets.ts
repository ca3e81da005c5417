/** The page's own icon, for desktop notifications and the favicon. */
export const APP_ICON_URL = '/favicon.svg';

export const NOTIFICATION_SOUND_URL = '/sound/notification.ogg';
export const INVITE_SOUND_URL = '/sound/invite.ogg';

/** Plays a sound once; a page that may not play sounds yet (no user gesture) only logs it. */
export function playSound(audio: HTMLAudioElement | null): void {
  if (!audio) return;
  audio.currentTime = 0;
  Promise.resolve(audio.play()).catch((error: unknown) => console.warn('[notifications] sound not played:', error));
}
