/*
 * Builds a section from a nav column beside a page, each with its own header and content. PageRoot
 * and PageNav both read the screen size: on Mobile the first leaves out the divider and the second
 * grows to the free width. Apart from PageRoot, the pieces join their own classes with the
 * caller's className and pass the other props on to one element.
 */
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { Line, Scroll, cx } from '../../kit';
import { ScreenSize } from '../screen-size/screenSize';
import { useScreenSizeContext } from '../screen-size/ScreenSizeContext';
import * as css from './Page.css';

type DivProps = HTMLAttributes<HTMLDivElement>;

/** A section: its nav column, a divider (not on Mobile) and its page. */
export function PageRoot({ nav, children }: { nav?: ReactNode; children?: ReactNode }) {
  const screenSize = useScreenSizeContext();
  return (
    <div className={css.pageRoot}>
      {nav}
      {nav && screenSize !== ScreenSize.Mobile && <Line direction="Vertical" variant="Background" />}
      {children}
    </div>
  );
}

/**
 * The size class stays on when the Mobile class is added; the width resolves by the order of the
 * styles in Page.css, not by the order of the names given to cx.
 */
export function PageNav({ size = '400', className, ...rest }: DivProps & { size?: '300' | '400' }) {
  const screenSize = useScreenSizeContext();
  return (
    <div
      className={cx(css.pageNav, css.pageNavSize[size], screenSize === ScreenSize.Mobile && css.pageNavMobile, className)}
      {...rest}
    />
  );
}

export function PageNavHeader({ outlined = true, className, ...rest }: DivProps & { outlined?: boolean }) {
  return <header className={cx(css.header, outlined && css.headerOutlined, className)} {...rest} />;
}

export function PageNavContent({
  scrollRef,
  className,
  children,
}: {
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  children?: ReactNode;
}) {
  // This is the part of the nav that scrolls; scrollRef hands the scrolling element to the caller,
  // for example to restore a position.
  return (
    <Scroll ref={scrollRef} visibility="Hover" className={cx(css.navContent, className)}>
      {children}
    </Scroll>
  );
}

export function Page({ className, ...rest }: DivProps) {
  return <div className={cx(css.page, className)} {...rest} />;
}

export function PageHeader({
  balance,
  outlined = true,
  className,
  ...rest
}: DivProps & { balance?: boolean; outlined?: boolean }) {
  // Both outline classes go on together: the first draws the line, the second gives it the Surface
  // colour that matches the page. The nav header uses just the first.
  return (
    <header
      className={cx(
        css.header,
        outlined && css.headerOutlined,
        outlined && css.pageHeaderOutlined,
        balance && css.headerBalance,
        className,
      )}
      {...rest}
    />
  );
}

export function PageContent({ className, ...rest }: DivProps) {
  return <div className={cx(css.content, className)} {...rest} />;
}

export function PageContentCenter({ className, ...rest }: DivProps) {
  return <div className={cx(css.contentCenter, className)} {...rest} />;
}

export function PageHeroSection({ className, ...rest }: DivProps) {
  return <div className={cx(css.heroSection, className)} {...rest} />;
}

export function PageHeroEmpty({ className, ...rest }: DivProps) {
  return <div className={cx(css.heroEmpty, className)} {...rest} />;
}
