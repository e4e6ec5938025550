import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { WebVTTParser } from 'webvtt-parser';
import { BrightcovePlayerPlugin } from '../../../platform/media/brightcove-player.plugin';
import { AudioSubtitlesProvider } from './audio-subtitles.provider';
import { normalizeLanguageCode, subtitleTextAt, type SubtitleCue } from './subtitles';

export interface ParsedSubtitles {
  cues: SubtitleCue[];
}

/** Finds, fetches and reads the subtitle files that a medium's metadata lists. */
@Injectable({ providedIn: 'root' })
export class BrightcoveSubtitleService {
  private readonly plugin = inject(BrightcovePlayerPlugin);
  private readonly provider = inject(AudioSubtitlesProvider);

  /** The text of the medium's subtitle file in that language; fails when the medium has none. */
  async getSubtitlesFromBrightcove(
    language: string | null | undefined,
    brightcoveKey: string | null | undefined,
  ): Promise<string | undefined> {
    const wanted = normalizeLanguageCode(language);
    if (!wanted || !brightcoveKey) {
      return undefined;
    }
    const { metadata } = await this.plugin.getMetadata({ fileId: brightcoveKey });
    const entry = (metadata?.subtitles ?? []).find(
      (subtitle) => normalizeLanguageCode(subtitle.language) === wanted,
    );
    if (!entry) {
      throw new Error(`no ${wanted} subtitles for ${brightcoveKey}`);
    }
    // subtitle files are always fetched over https
    return firstValueFrom(this.provider.loadSubtitle(entry.src.replace('http://', 'https://')));
  }

  /** Reads a WebVTT file; cue texts stay plain text. */
  parseWebVttFile(text: string): ParsedSubtitles {
    const parsed = new WebVTTParser().parse(text, 'metadata');
    return {
      cues: parsed.cues.map(({ startTime, endTime, text: cueText }) => ({
        startTime,
        endTime,
        text: cueText,
      })),
    };
  }

  getText(cues: readonly SubtitleCue[] | null | undefined, second: number | null | undefined) {
    return subtitleTextAt(cues, second);
  }

  normalizeLanguageCode(code: string | null | undefined): string {
    return normalizeLanguageCode(code);
  }
}
