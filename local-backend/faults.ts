import type { IncomingMessage, ServerResponse } from 'node:http';

import { htmlErrorPage, send } from './http';

/** Failures a test can switch on for one server; they apply to both of its origins. */
export type Faults = {
  /** Milliseconds each request waits before it is handled; Infinity never answers. */
  delayMs: number;
  /** Closes every connection without an answer. */
  isDroppingConnections: boolean;
  /** Answers every request with an HTML page of this status: 502 as a gateway, 200 as a captive portal. */
  htmlErrorStatus: number | null;
  /**
   * Answers the search action as a backend without it does, after the token check:
   * "22023"/"INVALID_ACTION" or "P0002"/"NOT_FOUND".
   */
  missingSearch: 'invalid-action' | 'not-found' | null;
  /** Answers the start-handling action with "22023"/"INVALID_ACTION", after the token check. */
  isStartHandlingMissing: boolean;
  /**
   * Fails one call of a receiver action (`p_action`) once `after` calls of it have succeeded since
   * the knob was set: a PostgREST error with status 500, and the action is not carried out. The
   * knob then clears itself, so a retry succeeds.
   */
  failingAction: { readonly action: string; readonly after: number } | null;
};

export const noFaults: Faults = {
  delayMs: 0,
  isDroppingConnections: false,
  htmlErrorStatus: null,
  missingSearch: null,
  isStartHandlingMissing: false,
  failingAction: null,
};

/** The knobs that act before a request reaches its route, and the requests they hold. */
export function createFaultGate(faults: Faults) {
  // Requests held by an endless delay, answered by nobody until the server closes.
  const held = new Set<ServerResponse>();
  let delayed = 0;

  return {
    /** Applies the knobs; false when the request must not be handled further. */
    async pass(request: IncomingMessage, response: ServerResponse): Promise<boolean> {
      if (faults.isDroppingConnections) {
        request.socket.destroy();
        return false;
      }
      if (faults.delayMs === Infinity) {
        held.add(response);
        delayed += 1;
        response.on('close', () => {
          held.delete(response);
          delayed -= 1;
        });
        return false;
      }
      if (faults.delayMs > 0) {
        delayed += 1;
        await new Promise((resolve) => setTimeout(resolve, faults.delayMs));
        delayed -= 1;
      }
      if (faults.htmlErrorStatus !== null) {
        send(response, faults.htmlErrorStatus, htmlErrorPage(faults.htmlErrorStatus), 'text/html');
        return false;
      }
      return true;
    },
    /** How many requests a delay holds right now. */
    delayedRequests: () => delayed,
    /** Ends the requests an endless delay holds. */
    releaseHeld(): void {
      for (const response of held) response.destroy();
    },
  };
}

/** Counts the successes of the action that `faults.failingAction` names and picks the call to fail. */
export function createActionFailure(faults: Faults) {
  let counted: Faults['failingAction'] = null;
  let successes = 0;

  /** The knob in force, with the count restarted whenever a test sets or clears it. */
  function current(): Faults['failingAction'] {
    if (faults.failingAction !== counted) {
      counted = faults.failingAction;
      successes = 0;
    }
    return counted;
  }

  return {
    /** Whether this call of `action` is to fail; the knob is cleared when it is. */
    isToFail(action: unknown): boolean {
      const knob = current();
      if (knob === null || knob.action !== action || successes < knob.after) return false;
      faults.failingAction = null;
      return true;
    },
    succeeded(action: unknown): void {
      if (current()?.action === action) successes += 1;
    },
  };
}
