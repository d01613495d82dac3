/*
 * Pins which contact values count as generated placeholder addresses, with the domain taken from
 * the configuration.
 */
import { placeholderContactDomain } from '../config';
import { isPlaceholderContact } from './placeholder';

const domain = placeholderContactDomain;

describe('isPlaceholderContact', () => {
  it.each([`webhook-0@${domain}`, ` WEBHOOK-12@${domain.toUpperCase()} `, `\nWebhook-0042@${domain}\t`])(
    'recognises %j',
    (value) => {
      expect(isPlaceholderContact(value)).toBe(true);
    },
  );

  // Dots replaced by `x` show that the domain is matched literally, and full-width digits that
  // only 0 to 9 count.
  it.each([
    `webhook-@${domain}`,
    `webhook-12a@${domain}`,
    `webhook12@${domain}`,
    `xwebhook-12@${domain}`,
    `webhook-12@${domain}.example.com`,
    `webhook-12@sub.${domain}`,
    `webhook-12@${domain.replaceAll('.', 'x')}`,
    `webhook-１２@${domain}`,
    'webhook-12@example.com',
    'taro@example.com',
    '',
    12,
    null,
    undefined,
  ])('does not take %j for one', (value) => {
    expect(isPlaceholderContact(value)).toBe(false);
  });
});
