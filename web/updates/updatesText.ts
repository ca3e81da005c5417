import { DESKTOP_BRIDGE_GLOBAL, type DesktopBridge } from '../../contract/bridge';
import type { BridgeUiText, UpdateChannel, UpdateStatus } from '../../contract/updates';
import { toUserMessage } from '../core/utils/errors';

export const UPDATES_PAGE_TEXT = {
  pageTitle: 'Обновления',
  versionLabel: 'Версия',
  channelLabel: 'Канал обновлений',
  stableLabel: 'Стабильный',
  devLabel: 'Dev',
  checkForUpdates: 'Проверить обновления…',
  installRestart: 'Установить и перезапустить',
  returnToStable: 'Вернуться на стабильный',
  devWarningMessage: 'Включить Dev-канал обновлений?',
  devWarningDetail:
    'Dev-канал получает тестовые сборки (вида 4.12.8-orvanta.N-dev.M) с GitHub-релиза dev-latest. Они не проверяются так же строго, как стабильные, могут откатываться и меняться без предупреждения. Когда стабильный релиз с тем же номером выходит, он считается более старым, чем dev-сборка: возврат на стабильный выполняется отдельной командой и может установить версию ниже текущей.',
  devWarningEnable: 'Включить Dev-канал',
  devWarningCancel: 'Отмена',
  manualKindsNote: 'Для этого типа установки обновления управляются вручную или пакетным менеджером.',
  webOnlyNote:
    'Управление обновлениями доступно в десктопной оболочке Orvanta Fenn Desktop. В браузерной версии Dovel обновлениями занимается сам браузер.',
} as const;
export type UpdatesTextKey = keyof typeof UPDATES_PAGE_TEXT;

export type ShellTexts = BridgeUiText | undefined;

/** The shell's text for a key when it sent a non-empty one, else the page's own. */
export function updatesText(texts: ShellTexts, key: UpdatesTextKey): string {
  const value = texts?.[key];
  return typeof value === 'string' && value !== '' ? value : UPDATES_PAGE_TEXT[key];
}

export const updatesChannelLabel = (texts: ShellTexts, channel: string | undefined): string =>
  updatesText(texts, channel === 'dev' ? 'devLabel' : 'stableLabel');

const channelSuffix = (texts: ShellTexts, channel: UpdateChannel | undefined) =>
  channel ? ` (${updatesChannelLabel(texts, channel)})` : '';

/** The status line for an updater status, or nothing for the statuses the line does not show. */
export function updateStatusMessage(status: UpdateStatus, texts: ShellTexts): string | undefined {
  // Statuses come from another process: read their fields defensively.
  const loose = status as Partial<Record<string, unknown>> & { state: string };
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const channel = loose.channel === 'dev' || loose.channel === 'stable' ? loose.channel : undefined;
  const install = updatesText(texts, 'installRestart');
  switch (loose.state) {
    case 'available': {
      const version = text(loose.version);
      return version ? `Доступно обновление ${version}${channelSuffix(texts, channel)}. Загружаем…` : undefined;
    }
    case 'downloaded':
      if (loose.downgrade === true) {
        return `Стабильная версия ${text(loose.version) ?? ''} загружена — это понижение версии. Нажмите «${install}» или перезапустите приложение.`;
      }
      return `Обновление ${text(loose.version) ?? ''}${channelSuffix(texts, channel)} загружено. Нажмите «${install}» или перезапустите приложение.`;
    case 'up-to-date':
      if (loose.plan === 'foreign') return `Предложенная сборка ${text(loose.offered) ?? ''} относится к другому каналу и не установлена.`;
      if (loose.plan === 'blocked') return `Предложенная сборка ${text(loose.offered) ?? ''} ниже текущей — автоматическое понижение запрещено.`;
      return `Обновлений нет — установлена ${text(loose.version) || 'текущая'} версия.`;
    case 'manual-required':
      return text(loose.message) || UPDATES_PAGE_TEXT.manualKindsNote;
    case 'not-packaged':
      return 'Сборка запущена без упаковки — автообновление недоступно.';
    case 'error':
      return `Ошибка обновления: ${text(loose.message) || 'неизвестная ошибка'}`;
    default:
      return undefined;
  }
}

/**
 * Whether a status ends a check the page asked for. Besides the statuses that carry the result
 * forward (a channel change, an update found or placed), these are the last word of a check:
 * the shell sends nothing further, so the button must come back after them too.
 */
export const endsCheck = (status: UpdateStatus): boolean =>
  ['channel', 'available', 'downloaded', 'up-to-date', 'error', 'manual-required', 'not-packaged'].includes(status.state);

export function getDesktopBridge(): DesktopBridge | undefined {
  const bridge = (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] as DesktopBridge | undefined;
  return bridge && typeof bridge === 'object' ? bridge : undefined;
}

/** A failed request to the shell, as the status line says it; a value without a message is written out as it is. */
export const errorText = (error: unknown): string => `Ошибка: ${toUserMessage(error, String(error))}`;
