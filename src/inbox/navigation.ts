import type { Session } from '../core';

/** The receiver screen's location. A route names its receiver by form id. */
export type Route =
  | { readonly kind: 'home' }
  | { readonly kind: 'inbox'; readonly formId: string; readonly trashed: boolean }
  | {
      readonly kind: 'detail';
      readonly formId: string;
      readonly inquiryId: string;
      readonly trashed: boolean;
    };

/** What a back request does. */
export type BackAction =
  | {
      readonly kind:
        | 'blocked'
        | 'close-notice'
        | 'close-confirmation'
        | 'close-scanner'
        | 'close-filters'
        | 'close-settings'
        | 'exit-selection'
        | 'system';
    }
  | { readonly kind: 'navigate'; readonly route: Route };

/** What is open on the screen when a back request arrives. */
export type BackRequestState = {
  readonly busy: boolean;
  readonly notice: boolean;
  readonly confirmation: boolean;
  readonly scanner: boolean;
  readonly filters: boolean;
  readonly settings: boolean;
  readonly selecting: boolean;
  readonly route: Route;
  readonly receiverCount: number;
};

const homeRoute: Route = { kind: 'home' };

function inboxRoute(formId: string, trashed: boolean): Route {
  return { kind: 'inbox', formId, trashed };
}

/** The route's text key: equal exactly when the routes are equal. */
export function routeKey(route: Route): string {
  switch (route.kind) {
    case 'home':
      return JSON.stringify({ kind: route.kind });
    case 'inbox':
      return JSON.stringify({ kind: route.kind, formId: route.formId, trashed: route.trashed });
    case 'detail':
      return JSON.stringify({
        kind: route.kind,
        formId: route.formId,
        inquiryId: route.inquiryId,
        trashed: route.trashed,
      });
  }
}

/** Where the screen lands once its receivers are known: the inbox of the only one, else home. */
export function receiverLanding(receivers: readonly Session[]): Route {
  const [only, ...others] = receivers;
  return only && others.length === 0 ? inboxRoute(only.formId, false) : homeRoute;
}

/** The page stack for the route, bottom first; the top page is the route itself. */
export function receiverPages(route: Route, receiverCount: number): Route[] {
  if (route.kind === 'home') return [route];
  const pages: Route[] = [];
  if (receiverCount > 1) pages.push(homeRoute);
  // The top page is the route record itself, so the screen can tell it by identity.
  const isList = route.kind === 'inbox';
  pages.push(isList && !route.trashed ? route : inboxRoute(route.formId, false));
  if (route.trashed) pages.push(isList ? route : inboxRoute(route.formId, true));
  if (route.kind === 'detail') pages.push(route);
  return pages;
}

/** Overlays and modes close one per request, topmost first; then the route steps down the stack. */
export function resolveBackAction(state: BackRequestState): BackAction {
  if (state.busy) return { kind: 'blocked' };
  if (state.notice) return { kind: 'close-notice' };
  if (state.confirmation) return { kind: 'close-confirmation' };
  if (state.scanner) return { kind: 'close-scanner' };
  if (state.filters) return { kind: 'close-filters' };
  if (state.settings) return { kind: 'close-settings' };
  if (state.selecting) return { kind: 'exit-selection' };
  const { route } = state;
  if (route.kind === 'detail') {
    return { kind: 'navigate', route: inboxRoute(route.formId, route.trashed) };
  }
  if (route.kind === 'inbox' && route.trashed) {
    return { kind: 'navigate', route: inboxRoute(route.formId, false) };
  }
  if (route.kind === 'home' || state.receiverCount <= 1) return { kind: 'system' };
  return { kind: 'navigate', route: homeRoute };
}
