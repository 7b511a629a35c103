import { Pipe, PipeTransform } from '@angular/core';

/** Two decimals, halves towards positive infinity, in plain floating point (1.005 gives 1). */
@Pipe({ name: 'round' })
export class RoundPipe implements PipeTransform {
  transform(value: number): number {
    return Math.round(value * 100) / 100;
  }
}
