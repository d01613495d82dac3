import { appLocale, text } from './language';

it('speaks Japanese before the device language is known', () => {
  expect(text('はい', 'Yes')).toBe('はい');
  expect(appLocale()).toBe('ja-JP');
});
