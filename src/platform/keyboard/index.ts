import type { KeyPress, KeyboardShortcuts } from './types';

const textInputTypes = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number']);
const arrowRoles = '[role="radiogroup"], [role="tablist"], [role="listbox"], [role="menu"], [role="slider"]';

function isTextField(element: Element): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return textInputTypes.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable === true;
}

export function keyPressOf(event: KeyboardEvent, focused: Element | null): KeyPress {
  return {
    key: event.key,
    shiftKey: event.shiftKey,
    ctrlKey: event.ctrlKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    isInTextField: focused !== null && isTextField(focused),
    isInArrowControl: focused?.closest(arrowRoles) != null,
    focusedId: focused instanceof HTMLElement && focused.id !== '' ? focused.id : null,
  };
}

/** The document's key presses that nothing else used; a used one is kept from the page (no scrolling). */
export function createKeyboardShortcuts(doc: Document): KeyboardShortcuts {
  return {
    onKey: (handler) => {
      const listener = (event: KeyboardEvent) => {
        // Taken by a control already, or a character being composed by an input method.
        if (event.defaultPrevented || event.isComposing) return;
        if (handler(keyPressOf(event, doc.activeElement))) event.preventDefault();
      };
      doc.addEventListener('keydown', listener);
      return { remove: () => doc.removeEventListener('keydown', listener) };
    },
    focus: (id) => {
      const element = doc.getElementById(id);
      if (!(element instanceof HTMLElement)) return false;
      element.focus();
      return doc.activeElement === element;
    },
  };
}

const noKeys: KeyboardShortcuts = { onKey: () => ({ remove: () => {} }), focus: () => false };

// React Native's test environment has no document.
export const keyboardShortcuts: KeyboardShortcuts =
  typeof document === 'undefined' ? noKeys : createKeyboardShortcuts(document);
