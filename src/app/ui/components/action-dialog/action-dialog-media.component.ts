/*
 * Checks the media for a Brightcove key and, for a video, creates the player registered for the
 * build, native or web, in the template's container. The players come in through an injection
 * token, and their `playedMinimum` reports go out as `mediaPlayed` until the component is
 * destroyed.
 */
import {
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import { AlertsService } from '../../alerts/alerts.service';
import { ACTION_DIALOG_VIDEO_PLAYERS, type ActionDialogMedia } from './action-dialog.model';

/** The dialog's video in the video platform's player: native on phones, hosted in the web app. */
@Component({
  selector: 'lm-action-dialog-media',
  template: '<ng-container #player />',
})
export class ActionDialogMediaComponent implements OnInit, OnDestroy {
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly alerts = inject(AlertsService);
  /**
   * Null when nothing is registered; `showPlayer` then logs a warning and draws nothing.
   */
  private readonly players = inject(ACTION_DIALOG_VIDEO_PLAYERS, { optional: true });

  @Input() media?: ActionDialogMedia | null;

  @Output() readonly mediaPlayed = new EventEmitter<void>();

  /**
   * `static` resolves the container before `ngOnInit`, which already creates the player in it.
   */
  @ViewChild('player', { read: ViewContainerRef, static: true })
  private readonly playerArea!: ViewContainerRef;

  private played?: { unsubscribe(): void };

  ngOnInit(): void {
    if (this.hasBrightcoveKey() && this.media?.type === 'video') {
      this.showPlayer();
    }
  }

  ngOnDestroy(): void {
    this.played?.unsubscribe();
  }

  /**
   * More than a query: without a key it logs an error and raises an alert on each call, so one
   * start should ask once.
   */
  hasBrightcoveKey(): boolean {
    if (this.media?.source?.brightcove_key) {
      return true;
    }
    this.logger.error(`${this.media?.type} player requested, but no Brightcove key provided`, {
      context: 'ActionDialogMediaComponent::hasBrightcoveKey',
      media: this.media,
      feature: LogFeature.MEDIA_PLAYER,
    });
    void this.alerts.playerError('technical', 'MISSING_POLICYKEY');
    return false;
  }

  private showPlayer(): void {
    if (!this.players) {
      this.logger.warning('No video player is registered for the action dialog', {
        context: 'ActionDialogMediaComponent::showPlayer',
        feature: LogFeature.MEDIA_PLAYER,
      });
      return;
    }
    const source = this.media?.source ?? {};
    // A build whose `isWebApp` is not set counts as native.
    const native = this.config.isWebApp !== true;
    const player = this.playerArea.createComponent(native ? this.players.native : this.players.web);
    player.setInput('brightcove_key', source.brightcove_key);
    if (native) {
      player.setInput('brightcove_poster_url', source.brightcove_poster_url);
    }
    // the native player also reports 0 when it skips a video on its own
    this.played = player.instance.playedMinimum.subscribe((seconds) => {
      // A report of 0 stops here; each report above 0 emits again.
      if (seconds > 0) {
        this.mediaPlayed.emit();
      }
    });
  }
}
