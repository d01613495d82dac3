export type BulkResult = {
  /** The ids done, in order. */
  readonly succeeded: readonly string[];
  /** The ids not done, in order, starting with the one that failed. */
  readonly remaining: readonly string[];
  readonly error: unknown;
};

/**
 * Runs the operation for each distinct id, one at a time, and stops at the first failure. Never fails:
 * the failure is in the result.
 */
export async function applyBulk(
  ids: readonly string[],
  operation: (id: string) => Promise<unknown>,
  onProgress: (done: number, total: number) => void = () => undefined,
): Promise<BulkResult> {
  const source = [...new Set(ids)];
  const succeeded: string[] = [];
  for (const [index, id] of source.entries()) {
    try {
      await operation(id);
    } catch (error) {
      return { succeeded, remaining: source.slice(index), error };
    }
    succeeded.push(id);
    onProgress(succeeded.length, source.length);
  }
  return { succeeded, remaining: [], error: null };
}
