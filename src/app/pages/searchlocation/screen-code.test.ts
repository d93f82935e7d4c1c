import { Component, DestroyRef, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NetworkStatus } from '../../platform/network';
import { Connectivity } from '../../shell/connectivity';
import { FakeNetworkStatus } from '../../../testing/network.fake';
import { settle } from '../../../testing/settle';
import { loadScreenCode } from './screen-code';

@Component({ selector: 'app-screen', template: '' })
class ScreenComponent {}
const NOT_FETCHED = new TypeError('Failed to fetch dynamically imported module: /chunk-X.js');

function rig() {
  const network = new FakeNetworkStatus();
  TestBed.configureTestingModule({ providers: [{ provide: NetworkStatus, useValue: network }] });
  const connectivity = TestBed.inject(Connectivity);
  const owner = TestBed.inject(DestroyRef);
  const outcomes: (Type<unknown> | Error)[] = [];
  const load = vi.fn((): Promise<Type<unknown>> => {
    const next = outcomes.shift() ?? ScreenComponent;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const open = () => loadScreenCode(load, connectivity, owner, 'screen');
  return { network, connectivity, load, outcomes, open };
}

describe('loadScreenCode', () => {
  it('code that cannot be fetched shows the notice, and is fetched again when the network returns', async () => {
    const { network, connectivity, load, outcomes, open } = rig();
    outcomes.push(NOT_FETCHED, NOT_FETCHED);
    network.set(false);
    await expect(open()).rejects.toBe(NOT_FETCHED);
    expect(connectivity.offline()).toBe(true);

    // The first try after the network returns fails too; Retry then fetches it and ends the notice.
    network.set(true);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(connectivity.offline()).toBe(true);
    connectivity.retry();
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(connectivity.offline()).toBe(false);
    await expect(open()).resolves.toBe(ScreenComponent);
  });

  it('another failure is passed on without the notice and is not fetched again', async () => {
    const { network, connectivity, load, outcomes, open } = rig();
    const broken = new Error('ScreenComponent is not a component');
    outcomes.push(broken);
    await expect(open()).rejects.toBe(broken);
    expect(connectivity.offline()).toBe(false);
    network.set(false);
    network.set(true);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
