export * from './types';
export { cx } from './cx';
export {
  config,
  color,
  fontWeight,
  codeColor,
  lightTheme,
  silverTheme,
  darkTheme,
  butterTheme,
  lightKind,
  darkKind,
  codeLight,
  codeDark,
  kitBase,
} from './theme/tokens.css';
export { containerColorStyle } from './containerColor';
export { radii as radiiStyle } from './shared.css';
export { KitProvider, usePortalContainer } from './PortalContainer';
export { Box, type BoxProps } from './Box';
export { Text, type TextProps, type TextSize } from './Text';
export { Button, buttonClassName, type ButtonProps } from './Button';
export { IconButton, type IconButtonProps } from './IconButton';
export { Icon, type IconProps, type IconSize } from './Icon';
export { Input, type InputProps } from './Input';
export { Menu, MenuItem, MenuLabel, MenuLine, onMenuSidewaysKeyDown, type MenuProps, type MenuItemProps, type Side, type Align } from './Menu';
export { PopOut, moveFocusWithArrowKeys, type PopOutProps } from './PopOut';
export { Tooltip, type TooltipProps } from './Tooltip';
export { Overlay, type OverlayProps } from './Overlay';
export { Modal, ModalClose, TAKES_ESCAPE, type ModalProps } from './Modal';
export { ModalHeader, type ModalHeaderProps } from './ModalHeader';
export { Avatar, type AvatarProps } from './Avatar';
export { Badge, type BadgeProps } from './Badge';
export { Chip, type ChipProps } from './Chip';
export { Spinner, type SpinnerProps } from './Spinner';
export { Switch, type SwitchProps } from './Switch';
export { Scroll, type ScrollProps } from './Scroll';
export { Header, type HeaderProps } from './Header';
export { Line, type LineProps } from './Line';
export { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
