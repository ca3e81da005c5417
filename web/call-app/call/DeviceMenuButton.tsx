/*
 * Renders a mute button for the microphone or camera with a menu beside it for picking the device,
 * plus a blur switch for video when a handler is given. The chosen device is not kept here: a pick
 * goes out through onSelect and comes back as selectedOption, and a spinner marks the row in
 * between. Opening the menu first asks for device names, so numbered rows can turn into named ones
 * while it is open. Only an open menu listens on the document, for an outside press or Escape.
 */
import { createContext, useContext, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Check, ChevronUp, LoaderCircle, Mic, MicOff, Video, VideoOff } from 'lucide-react';
import type { DeviceOption, MediaDevicesModel } from './mediaDevices';

/** The page's media devices, for what the footer's menus ask of them beyond the footer model. */
export const MediaDevicesContext = createContext<MediaDevicesModel | null>(null);

type Kind = 'audio' | 'video';

const TEST_IDS: Record<Kind, string> = { audio: 'incall_mute', video: 'incall_videomute' };

/** The microphone or camera button: on or off, disabled while it switches or without an action. */
export function MediaButton({ kind, enabled, busy, onClick, size = 'md' }: { kind: Kind; enabled: boolean; busy: boolean; onClick?: () => void; size?: 'md' | 'lg' }) {
  const { t } = useTranslation();
  // The label names what a click will do, not the present state: an enabled microphone reads as
  // "mute". The pressed state below is the reverse of enabled, so pressed means muted or stopped.
  const label =
    kind === 'audio' ? (enabled ? t('action.mute_microphone') : t('action.unmute_microphone')) : enabled ? t('action.stop_video') : t('action.start_video');
  const On = kind === 'audio' ? Mic : Video;
  const Off = kind === 'audio' ? MicOff : VideoOff;
  return (
    <button
      type="button"
      className={['round', enabled ? 'on' : 'off', size === 'lg' ? 'lg' : ''].filter(Boolean).join(' ')}
      data-testid={TEST_IDS[kind]}
      aria-pressed={!enabled}
      aria-busy={busy}
      disabled={busy || !onClick}
      aria-label={label}
      title={label}
      onClick={(event) => {
        // The surrounding block is the menu's; a mute is no menu action.
        event.stopPropagation();
        onClick?.();
      }}
    >
      {enabled ? <On size={22} aria-hidden /> : <Off size={22} aria-hidden />}
    </button>
  );
}

/**
 * The owner holds the state: enabled, busy and selectedOption are only displayed here, and changes
 * are requested through the callbacks. The blur row needs both the video kind and
 * videoBlurToggleClick; videoBlurEnabled alone does not show it.
 */
export type DeviceMenuButtonProps = {
  title: string;
  enabled: boolean;
  busy: boolean;
  onMuteClick?: () => void;
  iconsAndLabels: Kind;
  options: DeviceOption[];
  /**
   * While this is undefined no row is checked, and picking any row calls onSelect.
   */
  selectedOption: string | undefined;
  /**
   * May return nothing or a promise; a rejection is logged and takes the spinner away.
   */
  onSelect: (id: string) => Promise<void> | void;
  /** Names the devices that are still only numbered; by default the page's media devices do. */
  onOpen?: () => void;
  size?: 'md' | 'lg';
  videoBlurEnabled?: boolean;
  videoBlurToggleClick?: () => void;
};

/** A mute button with a menu beside it that picks the device. */
export function DeviceMenuButton(props: DeviceMenuButtonProps) {
  const { title, enabled, busy, onMuteClick, iconsAndLabels: kind, options, selectedOption, onSelect, videoBlurEnabled, videoBlurToggleClick, size } = props;
  const { t } = useTranslation();
  const devices = useContext(MediaDevicesContext);
  // Without a handler or a provider above, opening the menu asks for no names and the numbered
  // labels stay.
  const onOpen = props.onOpen ?? (() => void devices?.requestDeviceNames());
  const [open, setOpen] = useState(false);
  // The id of the picked device until the selection catches up, or null when no switch is pending.
  const [activating, setActivating] = useState<string | null>(null);
  const block = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The spinner goes when the new selection arrives, not when onSelect's promise resolves, so
    // the row turns straight from spinner to check mark.
    if (activating !== null && activating === selectedOption) setActivating(null);
  }, [activating, selectedOption]);

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      // The block holds the trigger too. Were a press on the trigger counted as outside, it would
      // close the menu and the click that follows would open it again.
      if (!block.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setOpen(false);
      // The focused row disappears with the menu, so focus is handed back to the trigger for
      // keyboard users.
      block.current?.querySelector<HTMLElement>('.device-trigger')?.focus();
    };
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    // The effect runs after the menu is in the page, so its rows can be found. The prefix match
    // covers both the device rows and the blur row. Since the effect depends on open alone, rows
    // that change later don't pull the focus back to the top.
    menu.current?.querySelector<HTMLElement>('[role^="menuitem"]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const toggle = () => {
    // Names are asked for on opening only, not on closing.
    if (!open) onOpen();
    setOpen(!open);
  };

  const choose = (id: string) => {
    // Picking the current device again does nothing, so no spinner is shown that no change of
    // selection would clear.
    if (id === selectedOption) return;
    setActivating(id);
    // The wrapping lets a handler that returns nothing and one that returns a promise share the
    // same failure path.
    Promise.resolve(onSelect(id)).catch((error: unknown) => {
      console.error(`Could not switch the ${kind === 'audio' ? 'microphone' : 'camera'}:`, error);
      setActivating(null);
    });
  };

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Rows are read from the page at each key press, so the order follows what is shown now, the
    // blur row included. They have tabIndex -1, so the arrow keys are the way between them.
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role^="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // The remainder wraps at both ends. With three rows, down from index 2 gives (2 + 1) % 3 =
      // 0, and up from index 0 gives (0 - 1 + 3) % 3 = 2.
      const next = event.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
      items[next]?.focus();
    }
  };

  const Icon = kind === 'audio' ? Mic : Video;
  const triggerLabel = kind === 'audio' ? t('settings.devices.microphone') : t('settings.devices.camera');
  return (
    <div ref={block} className={open ? 'device-menu open' : 'device-menu'}>
      <MediaButton kind={kind} enabled={enabled} busy={busy} onClick={onMuteClick} size={size} />
      <button type="button" className="device-trigger" aria-label={triggerLabel} title={triggerLabel} aria-haspopup="menu" aria-expanded={open} onClick={toggle}>
        <ChevronUp size={18} aria-hidden className="chevron" />
      </button>
      {open && (
        <div ref={menu} className="device-menu-body" role="menu" aria-label={title} onKeyDown={onMenuKey}>
          <div className="device-menu-title" aria-hidden>
            {title}
          </div>
          {options.map((option) => {
            // A device without a known name shows its number in a translated text, so the row is
            // never blank for want of permission.
            const name =
              option.label.type === 'name'
                ? option.label.name
                : t(kind === 'audio' ? 'settings.devices.microphone_numbered' : 'settings.devices.camera_numbered', { n: option.label.number });
            const selected = option.id === selectedOption;
            return (
              <button key={option.id} type="button" role="menuitemradio" aria-checked={selected} className="device-menu-item" tabIndex={-1} onClick={() => choose(option.id)}>
                <Icon size={18} aria-hidden />
                <span className="device-name">{name}</span>
                {activating === option.id ? (
                  <LoaderCircle size={18} className="spinner" role="img" aria-label={t('settings.devices.activating')} />
                ) : (
                  selected && <Check size={18} aria-hidden />
                )}
              </button>
            );
          })}
          {kind === 'video' && videoBlurToggleClick && (
            <>
              <hr className="device-menu-separator" />
              <button type="button" role="menuitemcheckbox" aria-checked={!!videoBlurEnabled} className="device-menu-item" tabIndex={-1} onClick={videoBlurToggleClick}>
                <span className="device-name">{t('action.blur_background')}</span>
                {videoBlurEnabled && <Check size={18} aria-hidden />}
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
