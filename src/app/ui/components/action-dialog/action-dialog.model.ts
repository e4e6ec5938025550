import { InjectionToken, type Type } from '@angular/core';

export interface ActionDialogMediaSource {
  /** The video platform's id of the video. */
  brightcove_key?: string | null;
  /** Still image shown before the video plays. */
  brightcove_poster_url?: string | null;
  [field: string]: unknown;
}

export interface ActionDialogMedia {
  type: 'video' | string;
  source?: ActionDialogMediaSource | null;
}

export interface ActionDialogButton {
  type: 'button' | 'link';
  /** Translation key or a ready text. */
  label: string;
  /** "small" gives the small button; callers pass "default" otherwise. */
  size?: 'small' | 'default' | string;
  disabled?: boolean;
}

export interface ActionDialogContent {
  /** Translation key or a ready text; shown in capitals. */
  header?: string;
  /** Translation key or a ready text with markup; line breaks are kept. */
  body?: string;
  media?: ActionDialogMedia | null;
  cancelButton?: ActionDialogButton | null;
  actionButton?: ActionDialogButton | null;
}

export type ActionDialogSize = 'auto' | 'third' | 'half' | 'two-thirds' | 'full';
export type ActionDialogTextAlignment = 'left' | 'center' | 'right';
export type ActionDialogAnchor = 'top' | 'bottom';

export interface ActionDialogSettings {
  showDismissIcon?: boolean;
  size?: ActionDialogSize;
  /** Applies to size "auto" only; every other size centres the text. */
  textAlignment?: ActionDialogTextAlignment;
  hasBackgroundImage?: boolean;
  anchor?: ActionDialogAnchor;
}

export function defaultActionDialogSettings(isWebApp: boolean): Required<ActionDialogSettings> {
  return {
    showDismissIcon: true,
    size: 'auto',
    textAlignment: 'left',
    hasBackgroundImage: true,
    anchor: isWebApp ? 'top' : 'bottom',
  };
}

/** What the dialog's video needs of a player: it reports the seconds played once it passes one. */
export interface DialogVideoPlayer {
  playedMinimum: { subscribe(next: (seconds: number) => void): { unsubscribe(): void } };
}

/** The video platform's players the dialog shows: `native` on phones, `web` in the web app. */
export interface DialogVideoPlayers {
  native: Type<DialogVideoPlayer>;
  web: Type<DialogVideoPlayer>;
}

export const ACTION_DIALOG_VIDEO_PLAYERS = new InjectionToken<DialogVideoPlayers>(
  'ACTION_DIALOG_VIDEO_PLAYERS',
);
