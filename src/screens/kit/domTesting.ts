// Helpers for tests of the browser's plain page elements, drawn by react-dom into the test
// environment's document (files with a `@jest-environment jsdom` docblock).
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', true);

export type Drawn = {
  readonly container: HTMLElement;
  /** Draws the element again in place, as a list does for a recycled row. */
  readonly redraw: (element: ReactElement) => void;
};

const roots: Root[] = [];

/** Draws `element` into a fresh container in the document; `cleanUpDrawings` takes it away. */
export function drawInPage(element: ReactElement): Drawn {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(element));
  return { container, redraw: (next) => act(() => root.render(next)) };
}

export function cleanUpDrawings(): void {
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.replaceChildren();
}

type PointerFields = { pointerType?: string; pointerId?: number; clientX?: number; clientY?: number };

/**
 * A pointer event at `target` (the test document has none of its own): a mouse event with the
 * pointer's fields and time stamp.
 */
export function sendPointer(target: Element, type: string, fields: PointerFields, timeStamp: number): void {
  const event = new MouseEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: fields.clientX ?? 0,
    clientY: fields.clientY ?? 0,
  });
  Object.defineProperties(event, {
    pointerType: { value: fields.pointerType ?? 'touch' },
    pointerId: { value: fields.pointerId ?? 1 },
    timeStamp: { value: timeStamp },
  });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** Runs the fake timers on by `ms`, with what they draw. */
export function passTime(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** A DOM event of `type` at `target`, as the browser sends it. */
export function send(target: Element, event: Event): void {
  act(() => {
    target.dispatchEvent(event);
  });
}

/** The element whose role and accessible name (its aria-label) match. */
export function byRole(container: ParentNode, role: string, name?: RegExp | string): HTMLElement {
  const found = [...container.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter((element) => {
    if (name === undefined) return true;
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return typeof name === 'string' ? label === name : name.test(label);
  });
  if (found.length !== 1) throw new Error(`${found.length} elements of role ${role} named ${String(name)}`);
  return found[0]!;
}

/** The elements that show `text` as their own text. */
export function byText(container: ParentNode, text: string): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('*')].filter((element) =>
    [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim() === text),
  );
}
