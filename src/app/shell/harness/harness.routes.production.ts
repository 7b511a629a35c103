/*
 * Exports an empty list under the same name, so spreading it into the route tree adds no screen.
 */
import { Routes } from '@angular/router';

export const HARNESS_ROUTES: Routes = [];
