import { provideHttpClient, withInterceptors } from '@angular/common/http';
import type { ApplicationConfig } from '@angular/core';
import { inject, provideZonelessChangeDetection } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withHashLocation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { Connectivity, connectivityInterceptor } from '../core/connectivity';
import { requestTimeoutInterceptor } from '../core/http.interceptors';
import { NetworkStatus } from '../core/network-status';
import { APP_SETTINGS, type AppSettings } from '../core/settings';
import { networkStatus } from '../platform/network';
import { earlyReplyInterceptor } from '../services/early-reply.interceptor';
import { routes } from './app.routes';
import { provideIonic } from './ionic.providers';
import { provideScreenLoader } from './screen-loaders';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: settings },
      provideScreenLoader(),
      { provide: NetworkStatus, useFactory: networkStatus },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({ mode: 'md', swipeBackEnabled: false }),
      provideRouter(
        routes,
        withHashLocation(),
        // A screen whose code cannot be fetched stays unopened, with the notice; nothing is thrown.
        withRouterConfig({
          resolveNavigationPromiseOnError: true,
          // A browser back that a screen refuses returns the history to that screen's entry.
          canceledNavigationResolution: 'computed',
        }),
        withNavigationErrorHandler(({ error }) => {
          inject(Connectivity).codeNotFetched(error);
        }),
      ),
      // Outermost, so a time-out counts as no answer; the early replies wait under the time-out.
      provideHttpClient(
        withInterceptors([
          connectivityInterceptor,
          requestTimeoutInterceptor,
          earlyReplyInterceptor,
        ]),
      ),
    ],
  };
}
