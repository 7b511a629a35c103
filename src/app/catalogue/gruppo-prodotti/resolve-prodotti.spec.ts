/*
 * Drives the group route through a real router and a fake HTTP backend, to pin down when the page
 * opens and what it receives. Each case starts on `/elsewhere`, navigates to a group and, where
 * the id is valid, answers the one request the resolver sends. The lazy screen is swapped for a
 * component that prints the length of the resolved list, so the cases depend on the resolver and
 * not on the page. After each case no request may be left unanswered.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ACCESS_TOKEN, authInterceptor } from '../../core/api/api-client';
import { environment } from '../../core/edition/edition';
import { HomeRoutes } from '../../home/home.routes';
import { GruppoProdottiRoutes } from '../gruppo-prodotti.routes';
import { navigationFailureFeatures } from '../../shell/app.routes';

@Component({ template: 'elsewhere' })
class Elsewhere {}

/** Stands for the screen: shows how many products the route resolved. */
@Component({ template: `<span data-prodotti-count>{{ count() }}</span>` })
class ResolvedCount {
  private readonly data = toSignal(inject(ActivatedRoute).data);
  /**
   * Anything but an array counts as 0, and so does data that has not come yet.
   */
  protected readonly count = computed(() => {
    const list: unknown = this.data()?.['prodotti'];
    return Array.isArray(list) ? list.length : 0;
  });
}

// The real route, its resolver included, with the stand-in screen.
const routes = HomeRoutes.map((route) =>
  route.path === 'gruppo-prodotti'
    ? {
        path: route.path,
        children: GruppoProdottiRoutes.map((child) => ({
          ...child,
          loadComponent: undefined,
          component: ResolvedCount,
        })),
      }
    : route,
);

const GROUP_12 = environment.apiUrl + 'product-group-search/12/all/0';

describe('the product group route', () => {
  let http: HttpTestingController;
  let harness: RouterTestingHarness;

  beforeEach(async () => {
    // Keeps the expected failure out of the test output and lets the failing case check what was
    // logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'elsewhere', component: Elsewhere },
            { path: 'tabs/home', children: routes },
          ],
          ...navigationFailureFeatures,
        ),
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: ACCESS_TOKEN, useValue: () => 'customer-token' },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // Starting on another page gives the router a URL to stay on while the resolver waits or after
    // it fails.
    harness = await RouterTestingHarness.create('/elsewhere');
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  /** The request for group 12, once the navigation has come to its resolver. */
  function groupRequest() {
    // `expectOne` throws until the request exists, and the navigation reaches the resolver some
    // turns later, so the lookup is retried.
    return vi.waitFor(() => http.expectOne(GROUP_12));
  }

  function shownCount(): string | null {
    const count = harness.routeNativeElement?.querySelector('[data-prodotti-count]');
    return count ? count.textContent : null;
  }

  it('asks for the first page of the group without the access token before the screen opens', async () => {
    // Not awaited yet: the navigation ends only after the flush below, so awaiting it here would
    // hang.
    const navigation = harness.navigateByUrl('/tabs/home/gruppo-prodotti/12');

    const request = await groupRequest();
    expect(request.request.method).toBe('GET');
    // A token is provided in the setup, so the missing header comes from the request's `noAuth`
    // option and not from a lack of token.
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(TestBed.inject(Router).url).toBe('/elsewhere');
    expect(shownCount()).toBeNull();

    request.flush({ message: '', data: [{ cms: 'a' }, { cms: 'b' }, { cms: 'c' }] });
    await navigation;

    expect(TestBed.inject(Router).url).toBe('/tabs/home/gruppo-prodotti/12');
    expect(shownCount()).toBe('3');
  });

  // None of the three replies is an array, so the resolver turns each into an empty list and the
  // navigation still succeeds.
  it.each([null, {}, 'none'])('opens an empty group when the reply holds %j', async (data) => {
    const navigation = harness.navigateByUrl('/tabs/home/gruppo-prodotti/12');
    (await groupRequest()).flush({ message: 'Gruppo non trovato', data });
    await navigation;

    expect(shownCount()).toBe('0');
  });

  it('does not open the screen when the request fails', async () => {
    const navigation = harness.navigateByUrl('/tabs/home/gruppo-prodotti/12');
    (await groupRequest()).flush('down', { status: 503, statusText: 'Unavailable' });
    // The await has no catch, so the case also requires that the failed resolver does not reject
    // the navigation's promise here.
    await navigation;

    expect(TestBed.inject(Router).url).toBe('/elsewhere');
    expect(console.error).toHaveBeenCalledWith(
      'Navigation to /tabs/home/gruppo-prodotti/12 failed:',
      expect.anything(),
    );
  });

  // `Number` gives NaN, 1.5 and Infinity for these; none is a safe integer, so the resolver
  // returns an empty list before it reaches the client.
  it.each(['abc', '1.5', '1e400'])(
    'asks nothing for the group "%s" and opens it empty',
    async (id) => {
      // Can be awaited directly, since no reply is needed for the navigation to end.
      await harness.navigateByUrl('/tabs/home/gruppo-prodotti/' + id);

      http.expectNone(() => true);
      expect(shownCount()).toBe('0');
    },
  );
});
