export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** An Android notification channel; other platforms ignore it. */
export interface PushChannel {
  id: string;
  name: string;
  importance: 'max';
  /** Alternating off and on times in ms, starting with off. */
  vibrationPattern: number[];
  /** "#RRGGBB" */
  lightColor: string;
}

/** How a notification that arrives while the app is open is presented. */
export interface ForegroundPresentation {
  showAlert: boolean;
  playSound: boolean;
  setBadge: boolean;
}

/** The platform's record of a tap on a notification, reduced to the part the app reads. */
export interface PushTapResponse {
  notification?: {
    request?: {
      /** The notification's own id; the launch tap and the listener report the same one. */
      identifier?: string | null;
      content?: {
        data?: unknown;
      } | null;
    } | null;
  } | null;
}

export interface PushPlatform {
  getPermission(): Promise<PushPermission>;
  /** Asks the user; the system may answer at once without showing a prompt. */
  requestPermission(): Promise<PushPermission>;
  setAndroidChannel(channel: PushChannel): Promise<void>;
  /** The push project id from the build configuration, or null when it has none. */
  getProjectId(): string | null;
  /** This installation's push token, or null where the platform issues none. Rejects when the request fails. */
  getPushToken(projectId?: string): Promise<string | null>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** Calls the listener for each tap on a notification; returns the remover. */
  addTapListener(listener: (response: PushTapResponse) => void): () => void;
  /** The tap that opened the app, if any. */
  getLastTap(): Promise<PushTapResponse | null>;
}
