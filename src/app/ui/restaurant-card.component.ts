import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';

import { formatMoney } from '../core/money';
import type { Restaurant } from '../services/catalogue.model';
import { imageAddress } from '../services/image-address';
import type { LatLng } from '../storage/location-string';
import { distanceKm } from './distance';

export const PLACEHOLDER_IMAGE = 'assets/imgs/Sorry-Image-Not-Available.png';

/** The rating line: "4.5 (80+)". */
export function ratingText(record: Restaurant): string {
  return `${record.reviews ?? 0} (${record.reviews_count ?? 0}+)`;
}

/** How far the restaurant is from the point, as "2.4 km"; empty when either point is unknown. */
export function distanceText(record: Restaurant, from: LatLng | null): string {
  if (from === null || record.latitude === undefined || record.longitude === undefined) return '';
  const km = distanceKm(from.lat, from.lng, record.latitude, record.longitude);
  return Number.isFinite(km) ? `${km.toFixed(1)} km` : '';
}

/** The first cuisine tag: "Japanese" of "Japanese, Sushi"; empty when none is given. */
export function cuisineTag(record: Restaurant): string {
  return (record.cuisine ?? '').split(',')[0].trim();
}

/** The minimum order as "Min $20.00"; empty when the restaurant has none (absent or 0). */
export function minimumText(record: Restaurant): string {
  const minimum = record.minimum_delivery_order_in_rupees;
  return minimum !== undefined && minimum > 0 ? `Min ${formatMoney(minimum)}` : '';
}

/** One restaurant of the landing list or the search results; a tap chooses it. */
@Component({
  selector: 'app-restaurant-card',
  template: `
    <button type="button" class="card" data-test="restaurant-card" (click)="chosen.emit()">
      <img
        class="banner"
        [src]="banner()"
        alt=""
        loading="lazy"
        width="360"
        height="120"
        (error)="unloaded.set(record())"
      />
      <span class="strip">
        <span class="line">
          <span class="name">{{ record().restaurant_name }}</span>
          <span class="meta">
            @if (record().delivery_time) {
              <span class="time">{{ record().delivery_time }} mins</span>
            }
            @if (distance(); as distance) {
              <span data-test="distance">{{ distance }}</span>
            }
          </span>
        </span>
        <span class="line">
          <span class="rating">
            <span class="mask-icon star" aria-hidden="true"></span>
            <span>{{ rating() }}</span>
          </span>
          <span class="tags">
            @if (cuisine(); as cuisine) {
              <span data-test="cuisine">{{ cuisine }}</span>
            }
            @if (minimum(); as minimum) {
              <span data-test="minimum">{{ minimum }}</span>
            }
          </span>
        </span>
      </span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      margin: 10px 16px;
    }
    .card {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      border-radius: 8px;
      overflow: hidden;
      background: var(--app-surface, #f4f4f4);
      box-shadow: 0 2px 6px rgba(0, 0, 0, 0.15);
      font: inherit;
      text-align: start;
      color: var(--app-ink, #222);
      cursor: pointer;
    }
    .card:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .banner {
      display: block;
      width: 100%;
      height: 120px;
      object-fit: cover;
      background: var(--app-surface-raised, #e0e0e0);
    }
    .strip {
      display: block;
      padding: 8px 10px;
    }
    .line {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      align-items: center;
      gap: 8px;
    }
    .name {
      font-weight: 600;
    }
    .meta {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      font-size: 0.75rem;
      color: var(--app-ink-muted, #555);
      white-space: nowrap;
    }
    .rating {
      display: flex;
      align-items: center;
      gap: 4px;
      font-size: 0.75rem;
      margin-top: 2px;
    }
    .tags {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 0 8px;
      font-size: 0.75rem;
      color: var(--app-ink-muted, #555);
    }
    .star {
      width: 1em;
      height: 1em;
      color: var(--ion-color-primary);
      mask-image: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'%3E%3Cpath d='M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480'/%3E%3C/svg%3E");
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantCardComponent {
  readonly record = input.required<Restaurant>();
  /** The server's base address, for the banner. */
  readonly baseUrl = input.required<string | null>();
  /** The delivery point, for the distance; null when none is set. */
  readonly from = input<LatLng | null>(null);
  readonly chosen = output();

  /** The record whose banner could not be loaded (offline, or gone from the server). */
  protected readonly unloaded = signal<Restaurant | null>(null);
  // A fresh record tries its banner again.
  protected readonly banner = computed(() =>
    this.unloaded() === this.record()
      ? PLACEHOLDER_IMAGE
      : (imageAddress(this.baseUrl(), this.record().banner_image) ?? PLACEHOLDER_IMAGE),
  );
  protected readonly rating = computed(() => ratingText(this.record()));
  protected readonly distance = computed(() => distanceText(this.record(), this.from()));
  protected readonly cuisine = computed(() => cuisineTag(this.record()));
  protected readonly minimum = computed(() => minimumText(this.record()));
}
