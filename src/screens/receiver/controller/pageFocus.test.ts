import { setAppLanguage } from '../../../core';
import { flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, sessionOf } from '../../../../test/fakes/receiverScreen';

const inquiryId = '00000000-0000-4000-8000-000000000001';
const title = { name: 'page title' };
const heading = { name: 'inquiry heading' };
const row = { name: 'opened row' };

beforeEach(() => setAppLanguage('en'));

/** The screen on the inbox of one receiver, whose row of `inquiryId` is drawn. */
async function inboxShown() {
  const screen = await fakeReceiverScreen([sessionOf(formA, '1')]);
  screen.controller.start();
  await flushPromises();
  const { controller } = screen;
  controller.setRowHandle(inquiryId, row);
  controller.setPageHeading(title);
  const open = () => controller.navigate({ kind: 'detail', formId: formA, inquiryId, trashed: false });
  // Passes the route object held in the snapshot, because pageInFront compares by identity and
  // would ignore an equal copy.
  const front = () => controller.pageInFront(controller.getSnapshot().route);
  return { ...screen, open, front };
}

describe('the focus across page changes', () => {
  it('goes to the opened inquiry’s heading, and back to its row on the way back', async () => {
    const { controller, control, open, front } = await inboxShown();
    open();
    // Set before the page is in front, so the heading takes the focus at once and the title is
    // skipped.
    controller.setInquiryHeading(heading);
    front();
    expect(control.focused).toEqual([heading]);
    controller.setInquiryHeading(null);
    expect(controller.handleBack()).toBe(true);
    front();
    expect(control.focused).toEqual([heading, row]);
  });

  it('waits on the page title for an inquiry that loads after its page is in front', async () => {
    const { controller, control, open, front } = await inboxShown();
    open();
    front();
    expect(control.focused).toEqual([title]);
    controller.setInquiryHeading(heading);
    expect(control.focused).toEqual([title, heading]);
    // Drawn again later (a refresh), the heading leaves the focus where the user has put it.
    controller.setInquiryHeading(null);
    // The first heading ended the wait for this route, so a redraw is only stored.
    controller.setInquiryHeading(heading);
    expect(control.focused).toEqual([title, heading]);
  });

  it('goes to the page title when the opened row is no longer drawn', async () => {
    const { controller, control, open, front } = await inboxShown();
    open();
    front();
    // Without a handle for the row, the way back falls through to the page title, which is why the
    // title appears twice.
    controller.setRowHandle(inquiryId, null);
    controller.handleBack();
    front();
    expect(control.focused).toEqual([title, title]);
  });

  it('moves nothing for a page that comes to the front after a later page change', async () => {
    const { controller, control, open } = await inboxShown();
    open();
    // Kept so that it can be reported late, when the pending target already belongs to the inbox
    // route.
    const detail = controller.getSnapshot().route;
    controller.setInquiryHeading(heading);
    // Back before the detail page was ever in front.
    controller.handleBack();
    controller.pageInFront(detail);
    expect(control.focused).toEqual([]);
    controller.pageInFront(controller.getSnapshot().route);
    expect(control.focused).toEqual([row]);
    // A page comes to the front once per change: drawing it again moves nothing.
    controller.pageInFront(controller.getSnapshot().route);
    expect(control.focused).toEqual([row]);
  });

  it('leaves the focus to an overlay opened before the page came to the front', async () => {
    const { controller, control, open, front } = await inboxShown();
    open();
    controller.openSettings();
    controller.setInquiryHeading(heading);
    // The open sheet blocks both the heading and the title as targets.
    front();
    expect(control.focused).toEqual([]);
  });
});
