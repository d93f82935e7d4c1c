import { ApplicationRef, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import type { Routes } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonRouterOutlet, IonContent, IonHeader, IonToolbar, IonTitle],
  template: `<ion-app>
    <ion-menu contentId="main">
      <ion-header
        ><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header
      >
      <ion-content></ion-content>
    </ion-menu>
    <ion-router-outlet id="main"></ion-router-outlet>
  </ion-app>`,
})
class AppComponent {}

const list = () => import('./app/list').then((m) => m.ListPage);
const routes: Routes = [
  { path: '', redirectTo: 'home/home/list', pathMatch: 'full' },
  {
    path: 'home',
    loadComponent: () => import('./app/tabs').then((m) => m.TabsPage),
    children: ['home', 'search', 'orders', 'account'].map((tab) => ({
      path: `${tab}/list`,
      loadComponent: list,
    })),
  },
];

// Registered as the app registers its own: once the first screen has settled, when idle.
function installCodeCache(app: ApplicationRef): void {
  if (!('serviceWorker' in navigator)) return;
  void app
    .whenStable()
    .then(() =>
      requestIdleCallback(
        () => void navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined),
        { timeout: 10_000 },
      ),
    );
}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter(routes, withHashLocation()),
  ],
})
  .then(installCodeCache)
  .catch((err: unknown) => console.error(err));
