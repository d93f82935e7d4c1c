import { Device } from '../app/platform/device';

/** A phone whose identity the test chooses, and that remembers what was asked of it. */
export class FakeDevice extends Device {
  android = false;
  ios = false;
  installed = false;
  readonly done: string[] = [];
  backOverride: (() => void) | null = null;
  private readonly backHandlers = new Set<() => void>();
  private readonly resumeHandlers = new Set<() => void>();
  private readonly pauseHandlers = new Set<() => void>();

  async ready(): Promise<void> {
    // ready at once
  }
  isAndroid(): boolean {
    return this.android;
  }
  isIos(): boolean {
    return this.ios;
  }
  isInstalledApp(): boolean {
    return this.installed;
  }
  async setStatusBarColor(color: string): Promise<void> {
    this.done.push(`status bar ${color}`);
  }
  async hideSplash(): Promise<void> {
    this.done.push('splash hidden');
  }
  async exitApp(): Promise<void> {
    this.done.push('exit');
  }
  overrideHardwareBack(action: () => void): void {
    this.backOverride = action;
  }
  onSystemBack(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }
  onResume(handler: () => void): () => void {
    this.resumeHandlers.add(handler);
    return () => this.resumeHandlers.delete(handler);
  }
  onPause(handler: () => void): () => void {
    this.pauseHandlers.add(handler);
    return () => this.pauseHandlers.delete(handler);
  }
  async openExternal(url: string): Promise<void> {
    this.done.push(`open ${url}`);
  }

  /** The system back event, as the platform sends it. */
  systemBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const handler of [...this.resumeHandlers]) handler();
  }

  /** The app goes to the background. */
  pause(): void {
    for (const handler of [...this.pauseHandlers]) handler();
  }
}
