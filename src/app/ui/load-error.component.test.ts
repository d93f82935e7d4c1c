import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoadErrorComponent } from './load-error.component';

@Component({
  imports: [LoadErrorComponent],
  template: `<app-load-error text="Couldn't load restaurants." (retry)="tries.set(tries() + 1)" />`,
})
class HostComponent {
  readonly tries = signal(0);
}

describe('LoadErrorComponent', () => {
  it('says what failed as an alert and reads again on "Try again"', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const box = root.querySelector('[data-test="load-error"]');
    expect(box?.getAttribute('role')).toBe('alert');
    expect(box?.textContent).toContain("Couldn't load restaurants.");

    root.querySelector('ion-button')?.dispatchEvent(new Event('click'));
    expect(fixture.componentInstance.tries()).toBe(1);
  });
});
