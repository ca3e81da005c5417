import type { ButtonHTMLAttributes, ElementType, HTMLAttributes, ReactNode, Ref } from 'react';
import { ChevronDown, ChevronRight } from 'lucide-react';
import { Link, type LinkProps } from 'react-router-dom';
import { Icon, Text, cx } from '../kit';
import * as css from './Nav.css';

type DivProps = HTMLAttributes<HTMLDivElement>;

/** One group of nav items. */
export function NavCategory({ className, ...rest }: DivProps) {
  return <div className={cx(css.category, className)} {...rest} />;
}

export function NavCategoryHeader({ className, ...rest }: DivProps) {
  return <div className={cx(css.categoryHeader, className)} {...rest} />;
}

/** The centred column of an empty nav. */
export function NavEmptyCenter({ className, ...rest }: DivProps) {
  return <div className={cx(css.emptyCenter, className)} {...rest} />;
}

export type NavEmptyLayoutProps = { icon?: ReactNode; title?: ReactNode; content?: ReactNode; options?: ReactNode };

export function NavEmptyLayout({ icon, title, content, options }: NavEmptyLayoutProps) {
  return (
    <div className={css.emptyLayout}>
      {icon}
      {(title || content) && (
        <div>
          {title}
          {content}
        </div>
      )}
      {options}
    </div>
  );
}

export type NavItemProps = HTMLAttributes<HTMLElement> & {
  as?: ElementType;
  ref?: Ref<HTMLElement>;
  variant?: keyof typeof css.itemVariant;
  radii?: keyof typeof css.itemRadii;
  /** Shows the item's text in the heavier weight: the room has unread messages. */
  highlight?: boolean;
  'aria-selected'?: boolean;
  'data-hover'?: boolean;
};

/** A nav row: hover and focus show the hover colour, aria-selected the active one. */
export function NavItem({
  as: Tag = 'div',
  variant = 'Surface',
  radii = '400',
  highlight,
  className,
  ...rest
}: NavItemProps) {
  return (
    <Tag
      className={cx(css.item, css.itemVariant[variant], css.itemRadii[radii], className)}
      data-highlight={highlight ? 'true' : undefined}
      {...rest}
    />
  );
}

/** A router link that fills its nav item. */
export function NavLink({ className, ...rest }: LinkProps) {
  return <Link className={cx(css.fill, className)} {...rest} />;
}

/** A button that fills its nav item. */
export function NavButton({ className, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type} className={cx(css.fill, css.button, className)} {...rest} />;
}

export function NavItemContent({ className, ...rest }: DivProps) {
  return <div className={cx(css.itemContent, className)} {...rest} />;
}

/** The row's trailing slot for its option buttons. */
export function NavItemOptions({ className, ...rest }: DivProps) {
  return <div className={cx(css.itemOptions, className)} {...rest} />;
}

export type RoomNavCategoryButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { closed: boolean };

/** A category's header button: a chevron (right when closed, down when open) and the name. */
export function RoomNavCategoryButton({ closed, children, className, type = 'button', ...rest }: RoomNavCategoryButtonProps) {
  return (
    <button type={type} className={cx(css.categoryButton, className)} aria-expanded={!closed} {...rest}>
      <Icon src={closed ? ChevronRight : ChevronDown} size="100" />
      <Text as="span" size="T200" strong className={css.categoryButtonLabel}>
        {children}
      </Text>
    </button>
  );
}
