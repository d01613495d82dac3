import { placeholderContactDomain } from '../config';

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const placeholderPattern = new RegExp(`^webhook-[0-9]+@${escapeRegExp(placeholderContactDomain)}$`, 'i');

/** A generated sender address that stands in for a missing contact; never shown, searched or used. */
export function isPlaceholderContact(value: unknown): boolean {
  return typeof value === 'string' && placeholderPattern.test(value.trim());
}
