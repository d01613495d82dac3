import { appLocale, text, type Inquiry } from '../../core';

type FormatterKind = 'monthDay' | 'dateTime' | 'time';

const formatOptions: Readonly<Record<FormatterKind, Intl.DateTimeFormatOptions>> = {
  monthDay: { month: 'long', day: 'numeric' },
  dateTime: { month: 'long', day: 'numeric', hour: '2-digit', minute: '2-digit' },
  time: { hour: '2-digit', minute: '2-digit' },
};

// Building a formatter costs far more than using one, and lists format every row: one of each kind per
// locale, built when first used (the first rows need no date and time together).
// A formatter keeps the time zone it was built in, so a move to another offset builds a new set.
const formattersByPlace = new Map<string, Partial<Record<FormatterKind, Intl.DateTimeFormat>>>();

function formatter(kind: FormatterKind): Intl.DateTimeFormat {
  const locale = appLocale();
  const place = `${locale} ${new Date().getTimezoneOffset()}`;
  let found = formattersByPlace.get(place);
  if (found === undefined) {
    found = {};
    formattersByPlace.set(place, found);
  }
  return (found[kind] ??= new Intl.DateTimeFormat(locale, formatOptions[kind]));
}

function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Month, day, hour and minute, in the device's time zone: the detail page and exported text. */
export function date(createdAt: string): string {
  return formatter('dateTime').format(new Date(createdAt));
}

/** Hour and minute, as the list rows show them. */
export function time(createdAt: string): string {
  return formatter('time').format(new Date(createdAt));
}

/** The title of a row's date group: today, yesterday, or the month and day, by the device's calendar. */
export function dateHeading(createdAt: string): string {
  const day = new Date(createdAt);
  const today = new Date();
  if (isSameDay(day, today)) return text('今日', 'Today');
  // Built from the calendar fields, so a day of 23 or 25 hours still counts as one day.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (isSameDay(day, yesterday)) return text('昨日', 'Yesterday');
  return formatter('monthDay').format(day);
}

/**
 * The date-group title above each row: the heading of a row that opens a day, else null. Each row's
 * heading is made once, on first ask; a scrolling list asks for the same rows many times.
 */
export function groupTitles(rows: readonly Inquiry[]): (index: number) => string | null {
  const headings: (string | undefined)[] = [];
  const headingAt = (index: number): string | undefined => {
    const row = rows[index];
    if (row === undefined) return undefined;
    headings[index] ??= dateHeading(row.created_at);
    return headings[index];
  };
  return (index) => {
    const heading = headingAt(index) ?? null;
    return index > 0 && headingAt(index - 1) === heading ? null : heading;
  };
}

/** When kept rows were read: the time as the list shows it, with the date once it is not today. */
export function keptTime(readAt: string): string {
  return isSameDay(new Date(readAt), new Date()) ? time(readAt) : date(readAt);
}
