import { Pipe, PipeTransform } from '@angular/core';

/** The appointments and rentals of a list (`tipoOrdine` above 0), in the given order. */
@Pipe({ name: 'appuntamenti' })
export class AppuntamentiPipe implements PipeTransform {
  transform<T extends { tipoOrdine: number }>(orders: readonly T[] | null | undefined): T[] {
    return (orders ?? []).filter((order) => order.tipoOrdine > 0);
  }
}
