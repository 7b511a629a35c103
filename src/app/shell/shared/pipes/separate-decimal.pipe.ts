import { Pipe, PipeTransform } from '@angular/core';

/** One part of an amount written with two decimals, for totals shown with raised cents. */
@Pipe({ name: 'separateDecimal' })
export class SeparateDecimalPipe implements PipeTransform {
  transform(value: number | null | undefined, part = 'integer'): string {
    const decimal = part === 'decimal';
    if (value === null || value === undefined) return decimal ? '00' : '0';
    const [integer, cents] = value.toFixed(2).split('.');
    return decimal ? cents : integer;
  }
}
