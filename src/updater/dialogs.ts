// The updater's message boxes and their texts. The downgrade question is Russian, from the shared
// text table; the restart, failed-swap and manual-update boxes are English.

import type { MessageBoxOptions, Runtime } from '../runtime/types.ts';
import { APP_TITLE } from '../shell-state.ts';
import { UI_TEXT } from '../update-channel.ts';
import type { Ask, PendingUpdate } from './types.ts';

/** A box that cannot be shown answers null and is logged; the updater goes on as if dismissed. */
export function askWith(runtime: Pick<Runtime, 'showMessageBox'>): Ask {
  return async (box) => {
    try {
      return (await runtime.showMessageBox(null, box)).response;
    } catch (error) {
      console.warn(`[updater] message box "${box.message}" failed`, error);
      return null;
    }
  };
}

/** For installs that do not update themselves; the first button opens the download page. */
export function manualUpdateBox(guidance: string): MessageBoxOptions {
  return {
    type: 'info',
    title: APP_TITLE,
    message: 'Updates are installed manually for this kind of installation.',
    detail: guidance,
    buttons: ['Open download page', 'OK'],
    defaultId: 0,
    cancelId: 1,
  };
}

/** The restart question once an update is placed; the first button restarts into it. */
export function restartBox(update: PendingUpdate, runningVersion: string): MessageBoxOptions {
  const appImage = update.mode === 'appimage-restart';
  if (update.plan === 'downgrade') {
    const tail = appImage
      ? 'Новый образ уже установлен поверх текущего — перезапустите приложение.'
      : 'Установщик будет запущен после перезапуска; установка выполняется автоматически (/S).';
    return {
      type: 'info',
      title: UI_TEXT.returnToStableTitle,
      message: `${UI_TEXT.returnToStable}: ${update.version}`,
      detail: `${UI_TEXT.downgradeDetail(runningVersion, update.version)}\n${tail}`,
      buttons: [...UI_TEXT.restartButtons],
      defaultId: 0,
      cancelId: 1,
    };
  }
  return {
    type: 'info',
    title: APP_TITLE,
    message: `Orvanta Fenn Desktop ${update.version} is ready.`,
    detail: appImage
      ? 'The new AppImage has been installed over the old one. Restart to run it. The image is checked against the sha512 published with the release; it is not code-signed.'
      : 'Restart to install the update. The installer is checked against the sha512 published with the release; it is not code-signed.',
    buttons: [appImage ? 'Restart now' : 'Restart to update', 'Later'],
    defaultId: 0,
    cancelId: 1,
  };
}

/** A verified AppImage that could not replace the running one: the user is told where it lies. */
export function swapFailedBox(version: string, failure: string, staged: string, image: string): MessageBoxOptions {
  return {
    type: 'warning',
    title: APP_TITLE,
    message: `Orvanta Fenn Desktop ${version} was downloaded and verified but cannot replace the running AppImage.`,
    detail: `${failure}\nCopy ${staged} over ${image} yourself, then restart.`,
    buttons: ['OK'],
  };
}
