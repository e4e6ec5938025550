import { Pipe, PipeTransform } from '@angular/core';

/** The part of a full name before its first blank. */
@Pipe({ name: 'firstName' })
export class FirstNamePipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    return (name ?? '').split(' ')[0];
  }
}
