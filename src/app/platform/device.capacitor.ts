import { BrowserDevice } from './device.browser';

/**
 * The installed app: Capacitor's plugins for the status bar, splash screen, quitting and the
 * system browser. Each plugin is loaded when first used, to keep it out of the first screen.
 */
export class CapacitorDevice extends BrowserDevice {
  override isInstalledApp(): boolean {
    return true;
  }

  override async setStatusBarColor(color: string): Promise<void> {
    // iOS has no status-bar background; only Android paints it.
    if (!this.isAndroid()) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  }

  override async hideSplash(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  override async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  override onResume(handler: () => void): () => void {
    let stopped = false;
    const listening = import('@capacitor/app').then(({ App }) =>
      App.addListener('resume', () => {
        if (!stopped) handler();
      }),
    );
    return () => {
      stopped = true;
      void listening.then((listener) => listener.remove());
    };
  }

  override async openExternal(url: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}
