import { describe, expect, it } from 'vitest';
import { contactConfig, mailLink, telegramLink } from './app-config';

describe('contactConfig', () => {
  it.each([
    ['nothing set', {}, 'kelvera_support', 'support@kelvera.app'],
    [
      'blank values',
      { VITE_CONTACT_TELEGRAM: '  ', VITE_CONTACT_EMAIL: '' },
      'kelvera_support',
      'support@kelvera.app',
    ],
    [
      'a handle written with "@" and blanks',
      { VITE_CONTACT_TELEGRAM: ' @other_help ', VITE_CONTACT_EMAIL: ' help@example.org ' },
      'other_help',
      'help@example.org',
    ],
  ])('%s', (_case, env, handle, email) => {
    expect(contactConfig(env)).toEqual({ telegramHandle: handle, email });
  });
});

describe('contact links', () => {
  it('opens a chat with the handle and mails the address', () => {
    expect(telegramLink('kelvera_support')).toBe('https://t.me/kelvera_support');
    expect(mailLink('support@kelvera.app')).toBe('mailto:support@kelvera.app');
  });

  it('keeps a strange handle inside the link path', () => {
    expect(new URL(telegramLink('a/b?c')).pathname).toBe('/a%2Fb%3Fc');
  });
});
