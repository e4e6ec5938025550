import { Pipe, PipeTransform } from '@angular/core';
import { PLACEHOLDER_AVATAR, safePicture } from './picture-address';

/**
 * A picture address from a back end, checked before it is bound to `src` or a background:
 * https or the app's own assets, otherwise the fallback (the placeholder avatar by default).
 */
@Pipe({ name: 'lmSafePicture' })
export class SafePicturePipe implements PipeTransform {
  transform(address: unknown, fallback: string = PLACEHOLDER_AVATAR): string {
    return safePicture(address, fallback);
  }
}
