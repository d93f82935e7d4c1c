import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { errorLines, typeInto } from '../../testing/forms';
import { settle } from '../../testing/settle';
import { AccountFieldComponent } from './account-field.component';

@Component({
  selector: 'app-field-host',
  imports: [AccountFieldComponent],
  template: `
    <app-account-field
      [look]="look()"
      [label]="label()"
      [placeholder]="placeholder()"
      type="email"
      field="email"
      [(value)]="value"
      error="E-mail ID is required"
      [showError]="showError()"
    />
  `,
})
class FieldHostComponent {
  readonly look = signal<'stacked' | 'placeholder'>('stacked');
  readonly label = signal('');
  readonly placeholder = signal('');
  readonly value = signal('');
  readonly showError = signal(false);
}

interface Look {
  readonly look: 'stacked' | 'placeholder';
  readonly label: string;
  readonly placeholder: string;
  /** The label text shown above the input, or null when none is shown. */
  readonly shownLabel: string | null;
}

const LOOKS: readonly (readonly [string, Look])[] = [
  [
    'stacked',
    { look: 'stacked', label: 'E-mail ID', placeholder: ' E-mail ID', shownLabel: 'E-mail ID' },
  ],
  [
    'placeholder',
    {
      look: 'placeholder',
      label: 'E-mail ID',
      placeholder: 'Enter the E-mail ID here',
      shownLabel: null,
    },
  ],
];

async function open(look: Look) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'md' })] });
  const fixture = TestBed.createComponent(FieldHostComponent);
  const host = fixture.componentInstance;
  host.look.set(look.look);
  host.label.set(look.label);
  host.placeholder.set(look.placeholder);
  const render = async (): Promise<void> => {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  await render();
  const root = fixture.nativeElement as HTMLElement;
  const input = (): HTMLInputElement => {
    const native = root.querySelector<HTMLInputElement>('ion-input input');
    if (native === null) throw new Error('no text box');
    return native;
  };
  /** The name a screen reader announces for the text box. */
  const spokenName = (): string | null => {
    const labelledBy = input().getAttribute('aria-labelledby');
    if (labelledBy !== null)
      return root.ownerDocument.getElementById(labelledBy)?.textContent ?? null;
    return input().getAttribute('aria-label');
  };
  const shownLabel = (): string | null => {
    const wrapper = root.querySelector('.label-text-wrapper');
    if (wrapper === null || wrapper.classList.contains('label-text-wrapper-hidden')) return null;
    return wrapper.textContent;
  };
  return { host, root, render, input, spokenName, shownLabel };
}

describe('AccountFieldComponent', () => {
  it.each(LOOKS)(
    '%s: a screen reader hears the label, the placeholder shows in the box',
    async (_c, look) => {
      const field = await open(look);
      expect(field.spokenName()).toBe(look.label);
      expect(field.shownLabel()).toBe(look.shownLabel);
      expect(field.input().placeholder).toBe(look.placeholder);
      expect(field.input().type).toBe('email');
      expect(field.root.querySelector('ion-input[data-field="email"]')).not.toBeNull();
    },
  );

  it.each(LOOKS)('%s: the error line shows only while the screen asks', async (_c, look) => {
    const field = await open(look);
    expect(errorLines(field.root)).toEqual([]);
    field.host.showError.set(true);
    await field.render();
    expect(errorLines(field.root)).toEqual(['E-mail ID is required']);
    field.host.showError.set(false);
    await field.render();
    expect(errorLines(field.root)).toEqual([]);
  });

  it.each(LOOKS)('%s: reports the text as typed and shows what it is given', async (_c, look) => {
    const field = await open(look);
    typeInto(field.root, 'ion-input', ' ben@tavolen.test ');
    await field.render();
    expect(field.host.value()).toBe(' ben@tavolen.test ');
    // An input that reports no value has been emptied.
    field.root
      .querySelector('ion-input')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    await field.render();
    expect(field.host.value()).toBe('');

    field.host.value.set('aisha@tavolen.test');
    await field.render();
    expect(field.input().value).toBe('aisha@tavolen.test');
  });
});
