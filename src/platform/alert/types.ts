import type { ComponentType } from 'react';

/** How a button reads: Android draws roles alike, the web dialog colours them. */
export type AlertButtonRole = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  role?: AlertButtonRole;
  onPress?: () => void;
}

export interface AlertPlatform {
  /** Shows a dialog; without buttons it has a single "OK" that dismisses it. */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Mounted once by the shell; draws the dialog where the platform has none of its own. */
  AlertHost: ComponentType;
}

export const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];
