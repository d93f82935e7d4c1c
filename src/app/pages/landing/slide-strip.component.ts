import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

/** How long a slide stays before the next one. */
const SLIDE_PERIOD_MS = 3000;

/**
 * The landing slides: a strip that snaps to one picture at a time under a finger, advances by
 * itself every period, wraps from the last picture to the first, and shows page dots. Native
 * scrolling does the swiping, so no slide library loads with the first screen.
 */
@Component({
  selector: 'app-slide-strip',
  template: `
    <div
      #track
      class="track"
      role="region"
      aria-label="Offers"
      tabindex="0"
      (scroll)="followScroll()"
    >
      @for (src of images(); track $index) {
        <div class="slide" data-test="slide">
          @if (src !== null) {
            <img
              [src]="src"
              alt=""
              width="390"
              height="180"
              [attr.loading]="$first ? null : 'lazy'"
            />
          }
        </div>
      }
    </div>
    <div class="dots" aria-hidden="true">
      @for (src of images(); track $index) {
        <span class="dot" [class.active]="$index === current()"></span>
      }
    </div>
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
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlideStripComponent {
  /** One picture address per slide; null draws an empty slide. */
  readonly images = input.required<readonly (string | null)[]>();

  /** The slide in view. */
  readonly current = signal(0);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  constructor() {
    const timer = setInterval(() => this.advance(), SLIDE_PERIOD_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }

  /** Shows the next slide, or the first after the last. */
  advance(): void {
    const count = this.images().length;
    if (count < 2) return;
    const next = (this.current() + 1) % count;
    this.current.set(next);
    const track = this.track().nativeElement;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    track.scrollTo?.({ left: next * track.clientWidth, behavior: still ? 'auto' : 'smooth' });
  }

  /** A swipe moves the dots with it. */
  protected followScroll(): void {
    const track = this.track().nativeElement;
    if (track.clientWidth > 0) this.current.set(Math.round(track.scrollLeft / track.clientWidth));
  }
}
