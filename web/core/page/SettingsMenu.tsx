import type { ReactNode } from 'react';
import { X, type LucideIcon } from 'lucide-react';
import { Button, Icon, IconButton, Modal, Overlay, Text } from '../../kit';
import { PageNav, PageNavContent, PageNavHeader } from './Page';
import * as css from './SettingsMenu.css';

export type SettingsMenuItem<P> = { page: P; name: string; icon: LucideIcon };

/**
 * The page menu of a settings window: a header with the window's avatar and title, one button per
 * page (the chosen one pressed, its icon filled) and an optional footer. On a small screen the
 * header gets a close button, since the menu is then all the window shows.
 */
export function SettingsMenu<P extends string | number>({
  avatar,
  title,
  items,
  page,
  onSelect,
  onClose,
  footer,
}: {
  avatar: ReactNode;
  title: string;
  items: readonly SettingsMenuItem<P>[];
  page: P | undefined;
  onSelect: (page: P) => void;
  /** Given on a small screen only. */
  onClose?: () => void;
  footer?: ReactNode;
}) {
  return (
    <PageNav size="300">
      <PageNavHeader outlined={false}>
        {avatar}
        <Text as="h2" size="H4" truncate className={css.headerTitle}>
          {title}
        </Text>
        {onClose && (
          <IconButton aria-label="Close" variant="Background" onClick={onClose}>
            <Icon src={X} />
          </IconButton>
        )}
      </PageNavHeader>
      <PageNavContent>
        <div className={css.menuList}>
          {items.map((item) => {
            const selected = item.page === page;
            return (
              <Button
                key={item.page}
                variant="Background"
                fill="None"
                className={css.menuItem}
                aria-pressed={selected}
                before={<Icon src={item.icon} filled={selected} size="100" />}
                onClick={() => onSelect(item.page)}
              >
                <Text as="span" size="T300" truncate className={css.menuItemLabel}>
                  {item.name}
                </Text>
              </Button>
            );
          })}
        </div>
      </PageNavContent>
      {footer}
    </PageNav>
  );
}

/** A settings window: open while mounted; Escape or a click outside asks to close. */
export function SettingsModal({ title, requestClose, children }: { title: string; requestClose: () => void; children: ReactNode }) {
  return (
    <Overlay open onOpenChange={(open) => !open && requestClose()}>
      <Modal size="500" variant="Background" title={title} className={css.modal}>
        {children}
      </Modal>
    </Overlay>
  );
}
