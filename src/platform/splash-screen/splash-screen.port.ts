/**
 * Lets callers show or hide the launch splash whatever the platform.
 */
export abstract class SplashScreenPort {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}
