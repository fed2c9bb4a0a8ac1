export type { AppButtonProps, AppButtonSize, AppButtonVariant } from './AppButton';
export { AppButton } from './AppButton';
export type { AppCardProps } from './AppCard';
export { AppCard } from './AppCard';
export type { AvatarBadgeProps } from './AvatarBadge';
export { AvatarBadge } from './AvatarBadge';
export { avatarLetter, isImageLabel } from './avatarLabel';
export type { BrandMarkMetrics, BrandMarkProps } from './BrandMark';
export { BrandMark, brandMarkMetrics } from './BrandMark';
export type { ConnectionBarText } from './ConnectionBar';
export { ConnectionBar, connectionBarText } from './ConnectionBar';
export { DiagonalGradient } from './DiagonalGradient';
export type { ErrorBoundaryProps } from './ErrorBoundary';
export { BoundaryRetryContext, ErrorBoundary } from './ErrorBoundary';
export { FadeInUp } from './FadeInUp';
export type { TouchSlop } from './layout';
export {
  FLOATING_BUTTON_GAP,
  FLOATING_BUTTON_ROOM,
  FLOATING_BUTTON_SIZE,
  getContentMaxWidth,
  getScreenPadding,
  isCompactDevice,
  MIN_TOUCH_TARGET,
  touchSlop,
} from './layout';
export { NATIVE_DRIVER } from './nativeDriver';
export type { DiagonalGradientProps, FadeInUpProps, PulseProps } from './platformViews';
export { Pulse } from './Pulse';
export type { QuivelHeaderProps } from './QuivelHeader';
export { QuivelHeader, unreadBadgeText } from './QuivelHeader';
export type { ShimmerProps } from './Shimmer';
export { Shimmer } from './Shimmer';
export { SkeletonCard } from './SkeletonCard';
export type { TabStripProps } from './TabStrip';
export { TabStrip } from './TabStrip';
export type { ToastProps } from './Toast';
export { Toast } from './Toast';
export type { LayoutMetrics } from './useLayoutMetrics';
export { useLayoutMetrics } from './useLayoutMetrics';
