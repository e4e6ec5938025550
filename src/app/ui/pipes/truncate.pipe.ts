import { Pipe, PipeTransform } from '@angular/core';

/**
 * Cuts a text to a preview: up to `limit` words it stays whole, beyond that it keeps `limit - 1`
 * words and ends in "...". Words are split at single blanks, so two blanks make an empty word.
 */
@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(text: string, limit: number): string {
    const words = text.split(' ');
    if (words.length <= limit) {
      return text;
    }
    return `${words.slice(0, Math.max(0, limit - 1)).join(' ')}...`;
  }
}
