import { Pipe, PipeTransform } from '@angular/core';
import striptags from 'striptags';

/** Removes every tag but the ones named in `keep`. */
@Pipe({ name: 'stripHtml' })
export class StripHtmlPipe implements PipeTransform {
  transform(text: string, keep: string[] = []): string {
    return striptags(text, keep);
  }
}
