import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { followSeriesProgress } from '../../providers/reader-state/series-progress';

/**
 * How many posts of a collection the signed-in reader has read ("3 read"); nothing while
 * signed out or before the first one is read. Its series' ids are asked for only then.
 */
@Component({
  selector: 'read-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (read() > 0) {
    <span class="read-count">{{ read() }} read</span>
  }`,
})
export class ReadCountComponent {
  /** The collection's category. */
  readonly category = input.required<number>();

  private readonly progress = followSeriesProgress(() => ({ taxonomy: 'categories', id: this.category() }));
  protected readonly read = computed(() => this.progress()?.read ?? 0);
}
