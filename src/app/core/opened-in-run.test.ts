import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter, withHashLocation } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { openedInThisRun } from './opened-in-run';

@Component({
  selector: 'app-menu-stub',
  imports: [IonContent],
  template: `<ion-content>menu</ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class MenuStubPage {}

/** A screen that asks, as the add-on screen does when it closes. */
@Component({
  selector: 'app-addon-stub',
  imports: [IonContent],
  template: `<ion-content>add-on</ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AddonStubPage {
  readonly openedHere = openedInThisRun();
}

@Component({
  selector: 'app-test-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestRootComponent {}

interface Run {
  fixture: ComponentFixture<TestRootComponent>;
  router: Router;
  nav: NavController;
  /** The answer of the add-on screen now shown. */
  openedHere(): boolean;
}

async function start(url: string, state?: Record<string, unknown>): Promise<Run> {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', animated: false }),
      provideRouter(
        [
          { path: 'menu', component: MenuStubPage },
          { path: 'addon', component: AddonStubPage },
          { path: 'other', component: MenuStubPage },
        ],
        withHashLocation(),
      ),
    ],
  });
  // As a reload finds it: the address, and the record the screen was pushed with.
  TestBed.inject(Location).replaceState(url, '', { ...state, navigationId: 1 });
  const fixture = TestBed.createComponent(TestRootComponent);
  const router = TestBed.inject(Router);
  router.initialNavigation();
  const run: Run = {
    fixture,
    router,
    nav: TestBed.inject(NavController),
    openedHere: () => {
      const page = fixture.debugElement.query(
        (el) => el.componentInstance instanceof AddonStubPage && !hidden(el.nativeElement),
      );
      if (page === null) throw new Error('no add-on screen shown');
      return (page.componentInstance as AddonStubPage).openedHere();
    },
  };
  await settled(run);
  return run;
}

function hidden(element: unknown): boolean {
  return element instanceof HTMLElement && element.classList.contains('ion-page-hidden');
}

async function settled({ fixture }: Run): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('openedInThisRun', () => {
  it('is true for a screen pushed by the one beneath it', async () => {
    const run = await start('/menu');
    await run.nav.navigateForward('/addon', { state: { list: { name: 'ITM-1' } } });
    await settled(run);
    expect(run.router.url).toBe('/addon');
    expect(run.openedHere()).toBe(true);
  });

  it('is false after a reload, though the record is still in the history entry', async () => {
    const run = await start('/addon', { list: { name: 'ITM-1' } });
    expect(run.router.lastSuccessfulNavigation()?.extras.state).toEqual({
      list: { name: 'ITM-1' },
    });
    expect(run.openedHere()).toBe(false);
  });

  it('is false on a history entry the browser restores once its opener has gone', async () => {
    const run = await start('/menu');
    await run.nav.navigateForward('/addon');
    await settled(run);
    await run.nav.navigateRoot('/other');
    await settled(run);
    TestBed.inject(Location).back();
    await settled(run);
    expect(run.router.url).toBe('/addon');
    expect(run.openedHere()).toBe(false);
  });
});
