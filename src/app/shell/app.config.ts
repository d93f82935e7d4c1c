import { provideHttpClient, withInterceptors } from '@angular/common/http';
import type { ApplicationConfig } from '@angular/core';
import { provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { requestTimeoutInterceptor } from '../services/http.interceptors';
import { APP_SETTINGS, type AppSettings } from '../settings';
import { routes } from './app.routes';

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonicAngular({ mode: 'md', swipeBackEnabled: false }),
      provideRouter(routes, withHashLocation()),
      provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
    ],
  };
}
