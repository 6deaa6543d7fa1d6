// The phone's app lifecycle: hardware back button, moving to the background,
// the return to the foreground, and which platform the app runs on.

/** Platform names as the native bridge reports them; a browser is "web". */
export type PlatformName = 'android' | 'ios' | 'web';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** True when running inside the native phone wrapper. */
  readonly isNative: boolean;
  readonly platform: PlatformName;
  /**
   * Takes over the hardware back button while subscribed: the system no longer
   * closes the app by itself, so the listener decides what back means.
   */
  onBackButton(listener: () => void): Unsubscribe;
  /** Called each time the app returns to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Sends the app to the background; the app has no exit of its own. */
  moveToBackground(): Promise<void>;
}

/** Maps whatever the bridge reports onto the three names the app knows. */
export function platformName(reported: string): PlatformName {
  return reported === 'android' || reported === 'ios' ? reported : 'web';
}
