import type { EnvironmentProviders, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DEBUG_LOG_SINK } from '../app/core/debug-log';
import { NetworkStatus } from '../app/core/network-status';
import { RouteNavigation } from '../app/core/route-navigation';
import { SideMenu } from '../app/core/side-menu';
import { Device } from '../app/platform/device';
import { DBservice } from '../app/services/db.service';
import { CredentialBackend } from '../app/storage/credential-backend';
import { SESSION_BACKEND, type SessionKey } from '../app/storage/session-store';
import { FakeDb } from './db.fake';
import { FakeDevice } from './device.fake';
import { FakeSideMenu } from './menu.fake';
import { FakeRouteNavigation } from './navigation.fake';
import { FakeNetworkStatus } from './network.fake';
import { FakeAlertController, FakeLoadingController, FakeModalController } from './overlays.fake';
import { MemoryCredentialBackend, MemoryStorage } from './storage.fake';

export interface ScreenKitOptions {
  /** The session keys stored before the screen opens. */
  session?: Partial<Record<SessionKey, string>>;
  /** The record the screen was pushed with. */
  pushed?: Record<string, unknown>;
}

/** The fakes a screen runs against, and the providers that put them in its place. */
export interface ScreenKit {
  readonly db: FakeDb;
  readonly session: MemoryStorage;
  readonly credentials: MemoryCredentialBackend;
  readonly alerts: FakeAlertController;
  readonly loading: FakeLoadingController;
  readonly modals: FakeModalController;
  readonly routes: FakeRouteNavigation;
  readonly device: FakeDevice;
  readonly menu: FakeSideMenu;
  /** The device's network: `network.set(false)` cuts it, `set(true)` brings it back. */
  readonly network: FakeNetworkStatus;
  /** Lines written to the debug log. */
  readonly log: string[];
  readonly providers: (Provider | EnvironmentProviders)[];
}

/**
 * One set of fakes for a screen test:
 * `const kit = screenKit({ session: { ... } }); TestBed.configureTestingModule({ providers: kit.providers })`.
 */
export function screenKit(options: ScreenKitOptions = {}): ScreenKit {
  const db = new FakeDb();
  const session = new MemoryStorage(options.session);
  const credentials = new MemoryCredentialBackend();
  const alerts = new FakeAlertController();
  const loading = new FakeLoadingController();
  const modals = new FakeModalController();
  const routes = new FakeRouteNavigation(options.pushed);
  const device = new FakeDevice();
  const menu = new FakeSideMenu();
  const network = new FakeNetworkStatus();
  const log: string[] = [];
  return {
    db,
    session,
    credentials,
    alerts,
    loading,
    modals,
    routes,
    device,
    menu,
    network,
    log,
    providers: [
      provideIonicAngular({ mode: 'md', animated: false }),
      { provide: DBservice, useValue: db.service },
      { provide: SESSION_BACKEND, useValue: session },
      { provide: CredentialBackend, useValue: credentials },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loading },
      { provide: ModalController, useValue: modals },
      { provide: RouteNavigation, useValue: routes },
      { provide: Device, useValue: device },
      { provide: SideMenu, useValue: menu },
      { provide: NetworkStatus, useValue: network },
      { provide: DEBUG_LOG_SINK, useValue: (line: string) => void log.push(line) },
    ],
  };
}
