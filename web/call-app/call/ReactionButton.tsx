/*
 * Shows a round button that opens a menu for raising or lowering the own hand and for sending a
 * reaction. Whether the hand is up is read from the reactions model, so button and menu change
 * when the model does, not on the click. Both kinds of action run through one helper, which blocks
 * the menu while sending, closes it on success and keeps it open with a message on failure. The
 * menu's horizontal place is measured from the button on each click.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Hand, Smile } from 'lucide-react';
import { useBehavior } from '../reactive/useBehavior';
import { REACTION_SET, type ReactionOption } from '../shell/reactions';
import { memberRefKey, type ReactionsModel } from './reactions';

/** Raise or lower the hand, or send one of the reactions. */
export function ReactionButton({ reactions, own }: { reactions: ReactionsModel; own: { userId: string; deviceId: string } }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Disables the menu's actions while one is running, so a second click can't toggle the hand back
  // or send twice.
  const [sending, setSending] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const [anchor, setAnchor] = useState(0);
  // Looks up the own user and device together, so a hand raised by the same user on another device
  // need not count as this one.
  const raised = useBehavior(reactions.raisedHands$).has(memberRefKey(own));

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      const target = event.target as Node;
      // Menu and button are siblings without a common wrapper, so each is checked. Leaving out the
      // button would close the menu on the press and reopen it on the click.
      if (!button.current?.contains(target) && !menu.current?.contains(target)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // The action is passed as a function so that the old error is cleared and the buttons are
  // blocked before it starts. The failure text goes to the log only; the user sees the general
  // translated message.
  const act = (action: () => Promise<void>, failure: string) => {
    setError(null);
    setSending(true);
    action()
      .then(() => setOpen(false))
      .catch((cause: unknown) => {
        // The menu stays open here, since closing is tied to success, and the choice can be tried
        // again.
        console.error(failure, cause);
        setError(t('reactions.failed'));
      })
      .finally(() => setSending(false));
  };
  const handLabel = raised ? t('action.lower_hand') : t('action.raise_hand');
  const toggle = () => {
    // The menu stands over the button, within the button row.
    const node = button.current;
    // The button's centre within its positioned parent: an offset of 120 and a width of 44 give
    // 120 + 22 = 142. It is set together with the open state, so the menu's first render already
    // has it.
    if (node) setAnchor(node.offsetLeft + node.offsetWidth / 2);
    setOpen(!open);
  };
  return (
    // The button is the row's node just before the leave button, where the web client's host
    // finds it; the menu therefore comes first.
    <>
      {open && (
        <div ref={menu} className="reaction-menu" role="menu" aria-label={t('action.reactions')} style={{ left: anchor }}>
          <button type="button" role="menuitemcheckbox" aria-checked={raised} className="pill-button" disabled={sending} onClick={() => act(() => reactions.toggleRaisedHand(), 'Could not change the raised hand:')}>
            <Hand size={18} aria-hidden />
            {handLabel}
          </button>
          <div className="reaction-grid">
            {REACTION_SET.map((reaction: ReactionOption) => (
              <button key={reaction.name} type="button" role="menuitem" className="reaction-choice" aria-label={reaction.name} title={reaction.name} disabled={sending} onClick={() => act(() => reactions.sendReaction(reaction), 'Could not send the reaction:')}>
                {reaction.emoji}
              </button>
            ))}
          </div>
          {error && (
            <p className="menu-error" role="alert">
              {error}
            </p>
          )}
        </div>
      )}
      <button ref={button} type="button" className={raised ? 'round on raised' : 'round'} data-kind={raised ? 'primary' : 'secondary'} aria-label={t('action.reactions')} title={t('action.reactions')} aria-haspopup="menu" aria-expanded={open} onClick={toggle}>
        {raised ? <Hand size={22} aria-hidden /> : <Smile size={22} aria-hidden />}
      </button>
    </>
  );
}
