import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The three-colour bar a screen shows at the top of its content while it waits for data. */
@Component({
  selector: 'loading',
  template: `
    <div class="bar first"></div>
    <div class="bar second"></div>
    <div class="bar third"></div>
  `,
  styleUrl: 'loading.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'progressbar', 'aria-label': 'Loading' },
})
export class LoadingComponent {}
