/*
 * Checks how a route is split into the list and detail keys of a wide window, and how the keys of
 * a whole page stack map back to pane roles. Expected keys are built with routeKey, so the key
 * format is never spelled out here.
 */
import { routeKey, type Route } from '../../inbox';
import { paneKeys, paneRole } from './panes';

const formId = 'aaaaaaaa-0000-4000-8000-00000000000a';
const inquiryId = '00000000-0000-4000-8000-000000000001';
const inbox: Route = { kind: 'inbox', formId, trashed: false };
const trash: Route = { kind: 'inbox', formId, trashed: true };

describe('the two panes of a wide window', () => {
  // list is the route whose key the left pane must hold, null meaning no split at all. detail is
  // 'route' when the right pane holds the tested route itself.
  it.each([
    { case: 'home stays one page', route: { kind: 'home' } as Route, list: null, detail: null },
    { case: 'an inbox beside the placeholder', route: inbox, list: inbox, detail: null },
    { case: 'the trash beside the placeholder', route: trash, list: trash, detail: null },
    {
      case: 'an inquiry beside the inbox it was opened from',
      route: { kind: 'detail', formId, inquiryId, trashed: false } as Route,
      list: inbox,
      detail: 'route',
    },
    {
      case: 'an inquiry beside the trash it was opened from',
      route: { kind: 'detail', formId, inquiryId, trashed: true } as Route,
      list: trash,
      detail: 'route',
    },
  ])('$case', ({ route, list, detail }) => {
    const panes = paneKeys(route);
    if (list === null) return expect(panes).toBeNull();
    expect(panes).toEqual({
      listKey: routeKey(list),
      detailKey: detail === null ? null : routeKey(route),
    });
  });

  it('lays the pages of the stack out by their keys; the ones under the list stay beneath', () => {
    const route: Route = { kind: 'detail', formId, inquiryId, trashed: true };
    const panes = paneKeys(route)!;
    // inbox and trash differ only in the trashed flag, so this detail picks trash as its list.
    const stack = [{ kind: 'home' }, inbox, trash, route] as Route[];
    expect(stack.map((page) => paneRole(panes, routeKey(page)))).toEqual([
      'beneath',
      'beneath',
      'list',
      'detail',
    ]);
  });
});
