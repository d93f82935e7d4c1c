import { ApplicationRef, DOCUMENT, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import type { Device } from './device';

/** Above every handler Ionic registers (overlays 100, menu 99, navigation 0). */
const OVERRIDE_PRIORITY = 10_000;

/**
 * The device as a mobile browser offers it. Platform identity follows Ionic's detection, which
 * reads the user agent, so a browser claiming to be Android is treated as Android.
 */
export class BrowserDevice implements Device {
  protected readonly platform = inject(Platform);
  protected readonly document = inject(DOCUMENT);
  private readonly app = inject(ApplicationRef);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  isIos(): boolean {
    return this.platform.is('ios');
  }

  isInstalledApp(): boolean {
    return false;
  }

  /** The browser's equivalent of the status bar is the theme colour of its toolbar. */
  async setStatusBarColor(color: string): Promise<void> {
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = color;
  }

  async hideSplash(): Promise<void> {
    // A browser shows no splash screen.
  }

  /**
   * A page cannot close its own tab, so quitting leaves a plain screen in place of the app: the
   * app is gone from view and cannot be used any further, as after quitting on a phone.
   */
  async exitApp(): Promise<void> {
    const screen = this.document.createElement('main');
    screen.setAttribute('role', 'status');
    screen.style.cssText =
      'display:flex;align-items:center;justify-content:center;height:100vh;margin:0;' +
      'padding:24px;text-align:center;font:1rem sans-serif;color:#333;background:#fff';
    screen.textContent = 'Tavolen has closed. You can close this page.';
    this.document.body.replaceChildren(screen);
    // Stop the app too, once the handler that quit has returned, so that nothing it still had
    // pending (a reply, a timer) can put a dialog over the closed screen.
    setTimeout(() => this.app.destroy());
  }

  overrideHardwareBack(action: () => void): void {
    this.platform.backButton.subscribeWithPriority(OVERRIDE_PRIORITY, () => action());
  }

  onSystemBack(handler: () => void): () => void {
    const view = this.document.defaultView;
    if (view === null) return () => undefined;
    const listener = (): void => handler();
    view.addEventListener('popstate', listener);
    return () => view.removeEventListener('popstate', listener);
  }

  /** A page in a tab that is shown again, or a phone's browser brought back, becomes visible. */
  onResume(handler: () => void): () => void {
    return this.onVisibility('visible', handler);
  }

  /** The tab is hidden, or a phone's browser goes to the background. */
  onPause(handler: () => void): () => void {
    return this.onVisibility('hidden', handler);
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): () => void {
    const listener = (): void => {
      if (this.document.visibilityState === state) handler();
    };
    this.document.addEventListener('visibilitychange', listener);
    return () => this.document.removeEventListener('visibilitychange', listener);
  }

  async openExternal(url: string): Promise<void> {
    this.document.defaultView?.open(url, '_blank', 'noopener');
  }
}
