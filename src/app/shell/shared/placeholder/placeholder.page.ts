import { Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ActivatedRouteSnapshot, Params, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { combineLatest, map } from 'rxjs';
import { HOME } from '../../../core/paths';

interface Shown {
  path: string;
  url: string;
  params: string;
  query: string;
  module: string;
  title: string;
}

/**
 * Stands in for a screen that is not built yet: it names the module or screen, the route
 * pattern, the route parameters and the query values, as text and as `data-*` attributes
 * that the browser tests read. Routed directly (the module comes from the route's `data`) or
 * wrapped by a named screen (`module` input).
 */
@Component({
  selector: 'app-placeholder',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  host: {
    class: 'ion-page',
    'data-placeholder': '',
    '[attr.data-module]': 'shown().module',
    '[attr.data-path]': 'shown().path',
    '[attr.data-params]': 'shown().params',
    '[attr.data-query]': 'shown().query',
  },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [defaultHref]="home" /></ion-buttons>
        <ion-title>{{ shown().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <dl>
        <dt>Module</dt>
        <dd data-field="module">{{ shown().module }}</dd>
        <dt>Path</dt>
        <dd data-field="path">{{ shown().path }}</dd>
        <dt>Address</dt>
        <dd data-field="url">{{ shown().url }}</dd>
        <dt>Parameters</dt>
        <dd data-field="params">{{ shown().params }}</dd>
        <dt>Query</dt>
        <dd data-field="query">{{ shown().query }}</dd>
      </dl>
      <ng-content />
    </ion-content>
  `,
  styles: `
    dt {
      font-weight: 600;
      margin-top: 12px;
    }
    dd {
      margin: 2px 0 0;
      font-family: monospace;
      word-break: break-all;
    }
  `,
})
export class PlaceholderPage {
  protected readonly home = HOME;
  /** The module or screen named; the route's `data.module` when not given. */
  readonly module = input<string>();

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  private readonly snapshot = toSignal(
    combineLatest([this.route.params, this.route.queryParams, this.route.data]).pipe(
      map(() => this.route.snapshot),
    ),
    { initialValue: this.route.snapshot },
  );

  protected readonly shown = computed<Shown>(() => {
    const snapshot = this.snapshot();
    const module = this.module() ?? stringData(snapshot, 'module');
    return {
      module,
      title: stringData(snapshot, 'title') || module,
      path: routePattern(snapshot),
      url: this.router.url,
      params: JSON.stringify(allParams(snapshot)),
      query: JSON.stringify(snapshot.queryParams),
    };
  });
}

function stringData(snapshot: ActivatedRouteSnapshot, key: string): string {
  const value: unknown = snapshot.data[key];
  return typeof value === 'string' ? value : '';
}

/** The route's configured path from the root, as "/tabs/home/servizi/tipo/:tipo". */
export function routePattern(snapshot: ActivatedRouteSnapshot): string {
  const parts = snapshot.pathFromRoot
    .map((level) => level.routeConfig?.path ?? '')
    .filter((path) => path !== '');
  return '/' + parts.join('/');
}

/** The parameters of every level of the route; a deeper level's value wins. */
export function allParams(snapshot: ActivatedRouteSnapshot): Params {
  return Object.assign({}, ...snapshot.pathFromRoot.map((level) => level.params)) as Params;
}
