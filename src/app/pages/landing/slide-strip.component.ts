import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

/** How long a slide stays before the next one. */
const SLIDE_PERIOD_MS = 3000;

/** One slide: its picture, its title, and the restaurant it opens, if any. */
export interface Offer {
  /** Null draws an empty slide. */
  readonly image: string | null;
  readonly title?: string;
  readonly business?: string;
}

/**
 * The landing slides: a strip that snaps to one picture at a time under a finger, advances by
 * itself every period, wraps from the last picture to the first, and shows page dots. Native
 * scrolling does the swiping, so no slide library loads with the first screen. The advance holds
 * while a slide has focus or a finger, or after the pause control, so every offer can be read.
 */
@Component({
  selector: 'app-slide-strip',
  template: `
    <div
      #track
      class="track"
      role="region"
      aria-label="Offers"
      (scroll)="followScroll()"
      (focusin)="focused.set(true)"
      (focusout)="focused.set(false)"
      (touchstart)="touched.set(true)"
      (touchend)="touched.set(false)"
      (touchcancel)="touched.set(false)"
    >
      @for (offer of slides(); track $index) {
        @if (offer.business) {
          <button
            type="button"
            class="slide"
            data-test="slide"
            [attr.aria-label]="labels()[$index]"
            (click)="opened.emit(offer.business)"
          >
            @if (offer.image !== null && !unloaded().has(offer.image)) {
              <img
                [src]="offer.image"
                alt=""
                width="390"
                height="180"
                [attr.loading]="$first ? null : 'lazy'"
                (error)="unload(offer.image)"
              />
            }
          </button>
        } @else {
          <div
            class="slide"
            data-test="slide"
            role="img"
            tabindex="0"
            [attr.aria-label]="labels()[$index]"
          >
            @if (offer.image !== null && !unloaded().has(offer.image)) {
              <img
                [src]="offer.image"
                alt=""
                width="390"
                height="180"
                [attr.loading]="$first ? null : 'lazy'"
                (error)="unload(offer.image)"
              />
            }
          </div>
        }
      }
    </div>
    <div class="dots" aria-hidden="true">
      @for (offer of slides(); track $index) {
        <span class="dot" [class.active]="$index === current()"></span>
      }
    </div>
    @if (slides().length > 1) {
      <button
        type="button"
        class="pause"
        data-test="slides-pause"
        [class.paused]="stopped()"
        [attr.aria-label]="stopped() ? 'Play offers' : 'Pause offers'"
        (click)="stopped.set(!stopped())"
      ></button>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 180px;
    }
    .track {
      display: flex;
      height: 100%;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: start;
      display: block;
      padding: 0;
      border: 0;
      /* What shows where a picture could not load (offline, or gone from the server). */
      background: var(--app-surface-raised, #e6e6e6);
    }
    button.slide {
      cursor: pointer;
    }
    .slide:focus-visible {
      outline: 3px solid #fff;
      outline-offset: -5px;
      box-shadow: inset 0 0 0 5px var(--ion-color-primary);
    }
    .slide img {
      display: block;
      width: 100%;
      height: 180px;
      object-fit: cover;
    }
    .dots {
      position: absolute;
      inset: auto 0 8px;
      display: flex;
      justify-content: center;
      gap: 6px;
      pointer-events: none;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #fff;
      opacity: 0.5;
    }
    .dot.active {
      opacity: 1;
    }
    .pause {
      position: absolute;
      right: 8px;
      bottom: 6px;
      width: 32px;
      height: 32px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.65);
      cursor: pointer;
    }
    .pause:focus-visible {
      outline: 3px solid #fff;
      outline-offset: 1px;
    }
    /* Two bars while playing, a triangle while paused: drawn, so no icon loads. */
    .pause::before {
      content: '';
      position: absolute;
      inset: 10px 11px;
      border-inline: 3px solid #fff;
    }
    .pause.paused::before {
      inset: 9px auto auto 13px;
      border-block: 7px solid transparent;
      border-inline: 11px solid #fff;
      border-inline-end: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideStripComponent {
  readonly slides = input.required<readonly Offer[]>();
  /** A slide naming a restaurant was chosen: its id. */
  readonly opened = output<string>();

  /** The slide in view. */
  readonly current = signal(0);
  /** The pause control is on. */
  readonly stopped = signal(false);
  /** A slide has the keyboard's focus. */
  readonly focused = signal(false);
  /** A finger is on the strip. */
  readonly touched = signal(false);
  /** The pictures that could not load: the slide shows its plain background, not a broken one. */
  protected readonly unloaded = signal<ReadonlySet<string>>(new Set());
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  /** Each slide's accessible name: its title, else its place among the offers. */
  protected readonly labels = computed(() => {
    const slides = this.slides();
    return slides.map((offer, i) => offer.title?.trim() || `Offer ${i + 1} of ${slides.length}`);
  });

  constructor() {
    const timer = setInterval(() => {
      if (!this.stopped() && !this.focused() && !this.touched()) this.advance();
    }, SLIDE_PERIOD_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /** Shows the next slide, or the first after the last. */
  advance(): void {
    const count = this.slides().length;
    if (count < 2) return;
    const next = (this.current() + 1) % count;
    this.current.set(next);
    const track = this.track().nativeElement;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    track.scrollTo?.({ left: next * track.clientWidth, behavior: still ? 'auto' : 'smooth' });
  }

  protected unload(image: string): void {
    this.unloaded.update((images) => new Set([...images, image]));
  }

  /** A swipe moves the dots with it. */
  protected followScroll(): void {
    const track = this.track().nativeElement;
    if (track.clientWidth > 0) this.current.set(Math.round(track.scrollLeft / track.clientWidth));
  }
}
