import { ApplicationRef, PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeNetworkStatus } from '../../testing/network.fake';
import { settle } from '../../testing/settle';
import { NetworkStatus } from '../core/network-status';
import { LATE_FONTS, loadLateFonts } from './late-fonts';

/** The sheets of the later faces the page links. */
function linked(): HTMLLinkElement[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>(`link[href="${LATE_FONTS}"]`)];
}

describe('the later font faces', () => {
  let network: FakeNetworkStatus;
  let firstScreenDone: () => void;

  beforeEach(() => {
    network = new FakeNetworkStatus();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
    // The first screen is still busy (its code and replies) until the test says it settled.
    firstScreenDone = TestBed.inject(PendingTasks).add();
  });

  afterEach(() => {
    for (const sheet of linked()) sheet.remove();
  });

  it('are linked once, after the first screen has settled and not before', async () => {
    const app = TestBed.inject(ApplicationRef);
    loadLateFonts(app);
    loadLateFonts(app);
    await settle();
    expect(linked()).toEqual([]);

    firstScreenDone();
    await settle();
    expect(linked()).toHaveLength(1);
    expect(linked()[0].rel).toBe('stylesheet');
  });

  it('that cannot be fetched leave the page as it was, and are linked again once back', async () => {
    loadLateFonts(TestBed.inject(ApplicationRef));
    firstScreenDone();
    await settle();
    network.set(false);
    linked()[0].dispatchEvent(new Event('error'));
    expect(linked()).toEqual([]);

    await settle();
    expect(linked()).toEqual([]);
    network.set(true);
    await settle();
    expect(linked()).toHaveLength(1);
  });
});
