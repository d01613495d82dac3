import {
  inquiryEmail,
  text,
  type Attachment,
  type Inquiry,
  type InquiryStatus,
  type Session,
} from '../../../core';
import type { Route } from '../../../inbox';
import { inquiryStatusKey, trashExplanation } from '../keys';
import type { ScreenContext } from './context';
import { currentReceiver, keptInquiry, shownStatus } from './derived';
import type { ActionScope, ReceiverState } from './state';
import { requestStatus } from './statusWrites';

/** The inquiry a detail page shows: the loaded one, only while it is the route's. */
export function shownInquiry(state: ReceiverState, route: Route): Inquiry | null {
  const inquiry = state.detailInquiry;
  if (route.kind !== 'detail') return null;
  // Until the inquiry is read, the kept record shows it while the kept rows stand in for the inbox.
  if (!inquiry) return keptInquiry(state, route);
  return inquiry.id === route.inquiryId && inquiry.form_id === route.formId ? inquiry : null;
}

/** The receiver's name on the detail page: the form's title, else the name stored at registration. */
export function detailReceiverName(state: ReceiverState, receiver: Session | null): string {
  return state.currentForm?.title || receiver?.formName || text('受信先', 'Inbox');
}

/** The sender's phone as written, trimmed; null when there is none. */
export function detailPhone(inquiry: Inquiry): string | null {
  const phone = inquiry.customer_phone?.trim() ?? '';
  return phone === '' ? null : phone;
}

// Unicode's White_Space, exactly (the ideographic space included), and the usual separators of a number.
// JavaScript's \s is another set: it lacks U+0085 (next line) and has U+FEFF (the byte order mark).
const phoneSeparators = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000().-]/g;
const dialable = /^\+?[0-9]{2,20}$/;

/** The "tel:" link of a phone as written, or null when what is left is not a number to dial. */
export function callLink(phone: string | null): string | null {
  if (phone === null) return null;
  const stripped = phone.replace(phoneSeparators, '');
  return dialable.test(stripped) ? `tel:${stripped}` : null;
}

const lineBreaks = /[\r\n]/g;
const surrogates = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/**
 * The text as a URI component. A lone half of a surrogate pair has no UTF-8 form, and encodeURIComponent
 * throws on it; it is written as U+FFFD instead.
 */
function uriComponent(value: string): string {
  return encodeURIComponent(value.replace(surrogates, (unit) => (unit.length === 2 ? unit : '\ufffd')));
}

/** A reply to the sender, with the receiver's name as the subject. */
export function replyLink(email: string, receiverName: string): string {
  const address = uriComponent(email.replace(lineBreaks, ''));
  const subject = `Re: ${receiverName.replace(lineBreaks, ' ').trim()}`;
  return `mailto:${address}?subject=${uriComponent(subject)}`;
}

export type ContactKind = 'email' | 'phone';

/**
 * The detail page's actions: the status change through the write queue, reply and call (which mark an
 * open inquiry as being handled once the other app has opened), trash, restore and attachments.
 */
export function createDetailActions(context: ScreenContext) {
  const { store, refs, runtime, services, settings, statusQueue, screen } = context;
  const { api } = runtime;

  /** The receiver and the inquiry shown on the detail route in front, if both exist. */
  function shown(): { receiver: Session; inquiry: Inquiry } | null {
    const state = store.state;
    const receiver = currentReceiver(state);
    const inquiry = shownInquiry(state, state.route);
    return receiver && inquiry ? { receiver, inquiry } : null;
  }

  function changeStatus(status: InquiryStatus): void {
    const target = shown();
    if (!target || target.inquiry.deleted_at !== null || refs.isBusy) return;
    const { receiver, inquiry } = target;
    const key = inquiryStatusKey(receiver, inquiry.id);
    if (status === (statusQueue.desired(key) ?? inquiry.status)) return;
    requestStatus(context, receiver, inquiry.id, status);
  }

  function contact(kind: ContactKind): Promise<void> {
    const target = shown();
    if (!target || target.inquiry.deleted_at !== null) return Promise.resolve();
    const { receiver, inquiry } = target;
    const state = store.state;
    const wasOpen = shownStatus(state, receiver, inquiry) === 'open';
    const address = kind === 'email' ? inquiryEmail(inquiry) : detailPhone(inquiry);
    const link =
      kind === 'email'
        ? address && replyLink(address, detailReceiverName(state, receiver))
        : callLink(address);
    if (!link || !address) return Promise.resolve();
    const app = kind === 'email' ? text('メールアプリ', 'mail app') : text('電話アプリ', 'phone app');
    return screen.runAction(async () => {
      if (!settings.demoMode) {
        try {
          await services.urlOpener.open(link);
        } catch {
          store.update({
            notice: text(
              `${app}を開けませんでした。端末の設定をご確認ください。`,
              `Couldn't open the ${app}. Check your device settings.`,
            ),
          });
          return;
        }
      }
      if (wasOpen) {
        try {
          // Never beside a status write of the same inquiry: the saved status decides what it moves from.
          await statusQueue.whenSettled(inquiryStatusKey(receiver, inquiry.id));
          const status = await api.startHandling(receiver, inquiry.id);
          screen.updateInquiryStatus(receiver, inquiry.id, status);
        } catch {
          store.update({
            notice: text(
              `${app}は開きました。対応状況を更新できなかったため、詳細で状態をご確認ください。`,
              `The ${app} opened. Check the inquiry status because it couldn't be updated.`,
            ),
          });
          return;
        }
      }
      if (settings.demoMode) {
        const preview = text(`${app}への操作をプレビューしました。`, `Previewed opening the ${app}.`);
        store.update({ notice: `${preview}\n${address}` });
      }
    });
  }

  /** Back on the receiver's inbox, which the new revision reloads; unless the user went elsewhere meanwhile. */
  function returnToInbox(receiver: Session, scope: ActionScope): void {
    if (!scope.isUndisturbed()) return;
    store.batch(() => {
      screen.navigate({ kind: 'inbox', formId: receiver.formId, trashed: false });
      screen.bumpRevision();
    });
  }

  function withoutRow(id: string) {
    return (rows: readonly Inquiry[]) => rows.filter((row) => row.id !== id);
  }

  function trashInquiry(inquiry: Inquiry): void {
    const receiver = currentReceiver(store.state);
    if (!receiver) return;
    store.update({
      confirmation: {
        title: text('ゴミ箱に移しますか？', 'Move to Trash?'),
        body: trashExplanation(),
        label: text('ゴミ箱に移す', 'Move to Trash'),
        danger: true,
        run: async (scope) => {
          await api.trash(receiver, inquiry.id);
          screen.updateInbox(receiver, false, withoutRow(inquiry.id));
          returnToInbox(receiver, scope);
        },
      },
    });
  }

  function restoreInquiry(inquiry: Inquiry): Promise<void> {
    const receiver = currentReceiver(store.state);
    if (!receiver) return Promise.resolve();
    return screen.runAction(async (scope) => {
      await api.restore(receiver, inquiry.id);
      screen.updateInbox(receiver, true, withoutRow(inquiry.id));
      returnToInbox(receiver, scope);
    });
  }

  function openAttachment(attachment: Attachment): Promise<void> {
    const receiver = currentReceiver(store.state);
    return screen.runAction(async () => {
      if (!api.attachment || !receiver) return;
      const url = await api.attachment(receiver, attachment.id);
      await services.urlOpener.open(url);
    });
  }

  /** The notice dialog with a message of the page's own (copy and share outcomes). */
  function showNotice(message: string): void {
    store.update({ notice: message });
  }

  return {
    changeStatus,
    contact,
    trashInquiry,
    restoreInquiry,
    openAttachment,
    showNotice,
    /** Whether attachment links can be had at all (the preview runtime has none). */
    canOpenAttachments: api.attachment !== undefined,
  };
}
