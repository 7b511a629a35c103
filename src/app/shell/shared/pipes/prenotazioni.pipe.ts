import { Pipe, PipeTransform } from '@angular/core';

/** The product orders of a list (`tipoOrdine` 0), in the given order. */
@Pipe({ name: 'prenotazioni' })
export class PrenotazioniPipe implements PipeTransform {
  transform<T extends { tipoOrdine: number }>(orders: readonly T[] | null | undefined): T[] {
    return (orders ?? []).filter((order) => order.tipoOrdine === 0);
  }
}
