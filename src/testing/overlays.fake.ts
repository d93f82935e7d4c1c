import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type {
  AlertButton,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  OverlayEventDetail,
} from '@ionic/core/components';

/** An overlay as the screens use it: present, dismiss, and the promises of its closing. */
export class FakeOverlay<O> {
  presented = false;
  closed: OverlayEventDetail | null = null;
  private done: (detail: OverlayEventDetail) => void = () => undefined;
  private readonly closing = new Promise<OverlayEventDetail>((resolve) => (this.done = resolve));

  constructor(readonly options: O) {}

  /** Open: presented and not yet dismissed. */
  get open(): boolean {
    return this.presented && this.closed === null;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  /** Taken out of the page, as an element that was never presented must be. */
  removed = false;

  remove(): void {
    this.removed = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.closed !== null) return false;
    this.closed = { data, role };
    this.done(this.closed);
    return true;
  }

  onDidDismiss(): Promise<OverlayEventDetail> {
    return this.closing;
  }

  onWillDismiss(): Promise<OverlayEventDetail> {
    return this.closing;
  }
}

// The controllers hand out overlay elements; screens only touch the members the fake has.
function asElement<E>(overlay: FakeOverlay<unknown>): E {
  return overlay as unknown as E;
}

/** Alert dialogs as the user sees them: their options, in the order they were presented. */
export class FakeAlertController implements Pick<AlertController, 'create'> {
  readonly created: FakeOverlay<AlertOptions>[] = [];

  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return asElement(overlay);
  }

  /** The options of every dialog that was presented. */
  get shown(): AlertOptions[] {
    return this.created.filter((o) => o.presented).map((o) => o.options);
  }

  /** The dialogs presented and not closed. */
  get open(): AlertOptions[] {
    return this.created.filter((o) => o.open).map((o) => o.options);
  }

  /**
   * Presses a button of an open dialog (the newest by default), as Ionic would: its handler runs
   * with the inputs' values, and the dialog closes unless the handler returns false.
   */
  async press(text: string, dialog = this.newestOpen(), values?: unknown): Promise<void> {
    const button = buttons(dialog.options).find((b) => b.text === text);
    if (button === undefined) throw new Error(`no button "${text}" in ${describe(dialog)}`);
    const kept = (await button.handler?.(values)) === false;
    if (!kept) await dialog.dismiss(values, button.role);
  }

  /** A tap outside the newest open dialog: its cancel-role button's handler runs, and it closes. */
  async tapOutside(dialog = this.newestOpen()): Promise<void> {
    await buttons(dialog.options)
      .find((b) => b.role === 'cancel')
      ?.handler?.(undefined);
    await dialog.dismiss(undefined, 'backdrop');
  }

  private newestOpen(): FakeOverlay<AlertOptions> {
    const dialog = this.created.filter((o) => o.open).at(-1);
    if (dialog === undefined) throw new Error('no open dialog');
    return dialog;
  }
}

function buttons(options: AlertOptions): AlertButton[] {
  return (options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
}

function describe(dialog: FakeOverlay<AlertOptions>): string {
  return JSON.stringify({ header: dialog.options.header, subHeader: dialog.options.subHeader });
}

/** Loading indicators: which were shown and which are still open. */
export class FakeLoadingController implements Pick<LoadingController, 'create'> {
  readonly created: FakeOverlay<LoadingOptions>[] = [];
  /** Overlays cannot be made, as when Ionic's code failed to load. */
  failing = false;

  async create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    if (this.failing) throw new Error('no overlay');
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return asElement(overlay);
  }

  /** How many indicators are on the screen now. */
  get openCount(): number {
    return this.created.filter((o) => o.open).length;
  }
}

/**
 * Modal screens: which were opened with which inputs; the test closes them with a value, as
 * the modal screen would through `dismiss`.
 */
export class FakeModalController implements Pick<ModalController, 'create' | 'dismiss'> {
  readonly created: FakeOverlay<ModalOptions>[] = [];

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return asElement(overlay);
  }

  /** Closes the newest open modal with the value; what a modal screen's own dismiss does. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const modal = this.created.filter((o) => o.open).at(-1);
    return modal === undefined ? false : modal.dismiss(data, role);
  }

  /** The modals presented and not closed. */
  get open(): ModalOptions[] {
    return this.created.filter((o) => o.open).map((o) => o.options);
  }
}
