import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeDevice } from '../../testing/device.fake';
import { Device } from '../platform/device';
import { RichTextComponent } from './rich-text.component';
import { richTextHtml } from './rich-text';

const BASE = 'http://localhost:8000/';
const OUT = 'target="_blank" rel="noopener"';

describe('richTextHtml', () => {
  it.each([
    [
      'a link to another site',
      '<a href="https://example.com/a">A</a>',
      `<a href="https://example.com/a" ${OUT}>A</a>`,
    ],
    [
      'a plain-http link to another site',
      '<a href="http://example.com">A</a>',
      `<a href="http://example.com" ${OUT}>A</a>`,
    ],
    [
      'another port of the same host',
      '<a href="http://localhost:9000/">A</a>',
      `<a href="http://localhost:9000/" ${OUT}>A</a>`,
    ],
    [
      'a link to the app itself',
      '<a href="http://localhost:8000/#/login">A</a>',
      '<a href="http://localhost:8000/#/login">A</a>',
    ],
    ['a relative link', '<a href="/terms">A</a>', '<a href="/terms">A</a>'],
    ['a fragment', '<a href="#top">A</a>', '<a href="#top">A</a>'],
    [
      'a mail address',
      '<a href="mailto:help@tavolen.sg">Mail</a>',
      '<a href="mailto:help@tavolen.sg">Mail</a>',
    ],
    ['a phone number', '<a href="tel:+6561234567">Call</a>', '<a href="tel:+6561234567">Call</a>'],
    ['a data: address', '<a href="data:text/html,<b>x</b>">A</a>', '<a>A</a>'],
    ['a script address', '<a href="javascript:alert(1)">A</a>', '<a>A</a>'],
    ['a script address in disguise', '<a href=" JaVa&#9;Script:alert(1)">A</a>', '<a>A</a>'],
    ['a file address', '<a href="file:///etc/passwd">A</a>', '<a>A</a>'],
    ['an address that cannot be read', '<a href="http://[::1">A</a>', '<a>A</a>'],
    ['an image map area', '<map><area href="data:,x" alt="x"></map>', '<map><area alt="x"></map>'],
    ['an image without alt', '<img src="/a.png">', '<img src="/a.png" alt="">'],
    [
      'an image with alt',
      '<img src="/a.png" alt="Chilli crab">',
      '<img src="/a.png" alt="Chilli crab">',
    ],
    ['text and formatting', '<p>Hot <b>&amp;</b> fresh</p>', '<p>Hot <b>&amp;</b> fresh</p>'],
    ['nothing', '', ''],
  ])('in the web build, %s', (_case, html, shown) => {
    expect(richTextHtml(html, document, { base: BASE, newTab: true })).toBe(shown);
  });

  it.each([
    [
      'a link to another site stays as it is',
      '<a href="https://example.com">A</a>',
      '<a href="https://example.com">A</a>',
    ],
    ['a data: address is still dropped', '<a href="data:,x">A</a>', '<a>A</a>'],
    ['an image without alt still gets one', '<img src="/a.png">', '<img src="/a.png" alt="">'],
  ])('in the installed apps, %s', (_case, html, shown) => {
    expect(richTextHtml(html, document, { base: BASE, newTab: false })).toBe(shown);
  });
});

@Component({
  imports: [RichTextComponent],
  template: `<app-rich-text [html]="html()" />`,
})
class HostComponent {
  readonly html = signal<string | undefined>(undefined);
}

describe('RichTextComponent', () => {
  function render(installed: boolean, html: string | undefined): HTMLElement {
    const device = new FakeDevice();
    device.installed = installed;
    TestBed.configureTestingModule({ providers: [{ provide: Device, useValue: device }] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.rich-text') as HTMLElement;
  }

  const HOSTILE =
    '<a href="data:text/html,x">Data</a><a href="https://example.com">Out</a>' +
    '<img src="/a.png" onerror="alert(1)"><script>alert(1)</script>';

  it.each([
    [
      false,
      '<a>Data</a><a href="https://example.com" target="_blank" rel="noopener">Out</a><img src="/a.png" alt="">',
    ],
    [true, '<a>Data</a><a href="https://example.com">Out</a><img src="/a.png" alt="">'],
  ])('in an installed app: %s, shows only what is safe', (installed, shown) => {
    expect(render(installed, HOSTILE).innerHTML).toBe(shown);
  });

  it('shows nothing for no text', () => {
    expect(render(false, undefined).innerHTML).toBe('');
  });
});
