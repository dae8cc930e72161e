/*
 * Draws the playback controls for ReadAloud and turns taps into calls on it, keeping no playback
 * state of its own. The service's signals drive the template, so a tap shows its effect only once
 * the service has changed them. The "Listen" button passes its page to play, and this component
 * compares the service's owner with the page around itself to decide whether the footer exists at
 * all.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { close, pause, play, playSkipBack, playSkipForward } from './view-icons';
import { LISTEN_RATES, ReadAloud } from '../../providers/read-aloud/read-aloud';
import { pageOf } from './reading-page';

/** "0.75×", "1×", "1.25×", "1.5×". */
const rateLabel = (rate: number) => `${rate}×`;

/**
 * The player at the foot of the post screen while "Listen" reads it: the paragraph before,
 * pause and resume, the paragraph after, the speed, and stop.
 */
@Component({
  selector: 'listen-player',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (shown()) {
      <ion-footer>
        <ion-toolbar>
          <div class="controls" role="group" aria-label="Listening">
            <ion-button
              fill="clear"
              aria-label="Previous paragraph"
              [disabled]="read.current() <= 0"
              (click)="read.skip(-1)"
            >
              <ion-icon slot="icon-only" [icon]="icons.back" aria-hidden="true"></ion-icon>
            </ion-button>
            @if (read.state() === 'paused') {
              <ion-button class="resume" fill="clear" aria-label="Resume" (click)="read.resume()">
                <ion-icon slot="icon-only" [icon]="icons.play" aria-hidden="true"></ion-icon>
              </ion-button>
            } @else {
              <ion-button class="pause" fill="clear" aria-label="Pause" (click)="read.pause()">
                <ion-icon slot="icon-only" [icon]="icons.pause" aria-hidden="true"></ion-icon>
              </ion-button>
            }
            <ion-button
              fill="clear"
              aria-label="Next paragraph"
              [disabled]="read.current() >= read.count() - 1"
              (click)="read.skip(1)"
            >
              <ion-icon slot="icon-only" [icon]="icons.forward" aria-hidden="true"></ion-icon>
            </ion-button>
            <ion-button
              class="speed"
              fill="outline"
              size="small"
              [attr.aria-label]="'Speed ' + speed()"
              (click)="faster()"
            >
              {{ speed() }}
            </ion-button>
            <ion-button fill="clear" aria-label="Stop listening" (click)="read.stop()">
              <ion-icon slot="icon-only" [icon]="icons.close" aria-hidden="true"></ion-icon>
            </ion-button>
          </div>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .controls {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
    }
    ion-button {
      min-width: 44px;
      min-height: 44px;
      margin: 0;
    }
    .speed {
      min-width: 64px;
    }
  `,
  imports: [IonButton, IonFooter, IonIcon, IonToolbar],
})
export class ListenPlayerComponent {
  /**
   * Parts are counted from 0, the title first. With five parts, "Previous" is disabled at 0 and
   * "Next" at 4.
   */
  protected readonly read = inject(ReadAloud);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * A template reaches only members of its class, so the imported icons are gathered here.
   */
  protected readonly icons = { back: playSkipBack, forward: playSkipForward, play, pause, close };
  /** Only the screen being read shows the player. */
  protected readonly shown = computed(() => {
    // Without an owner nothing is being read, and the page is not looked up. Comparing pages keeps
    // the player off other post screens that are still in the navigation stack.
    const owner = this.read.owner();
    return owner !== null && owner === pageOf(this.host);
  });
  /**
   * Serves as both the button's text and the end of its spoken label.
   */
  protected readonly speed = computed(() => rateLabel(this.read.rate()));

  /** The next speed, round to the slowest after the fastest. */
  protected faster(): void {
    // With the four speeds labelled above, 1.5 has index 3, and (3 + 1) % 4 = 0 leads back to
    // 0.75. A rate that is not in the list has index -1 and so gives the first one.
    const next = LISTEN_RATES[(LISTEN_RATES.indexOf(this.read.rate()) + 1) % LISTEN_RATES.length];
    // Not awaited: the label changes when the service's rate does, not with the tap itself.
    void this.read.setRate(next);
  }
}
