// Settings fixed at build time: the version shown to the user (package.json's, the one place it
// is written) and the maker's contacts. The contacts can be replaced per build through
// VITE_CONTACT_TELEGRAM and VITE_CONTACT_EMAIL.
import { version } from '../../../package.json';

declare global {
  interface ImportMetaEnv {
    readonly VITE_CONTACT_TELEGRAM?: string;
    readonly VITE_CONTACT_EMAIL?: string;
  }
}

export interface ContactConfig {
  /** The messenger handle without a leading "@". */
  readonly telegramHandle: string;
  readonly email: string;
}

export interface AppConfig {
  readonly version: string;
  readonly contact: ContactConfig;
}

const DEFAULT_CONTACT: ContactConfig = {
  telegramHandle: 'kelvera_support',
  email: 'support@kelvera.app',
};

/** The contacts of a build: each given value trimmed (a handle also without "@"), else the default. */
export function contactConfig(env: {
  readonly VITE_CONTACT_TELEGRAM?: string;
  readonly VITE_CONTACT_EMAIL?: string;
}): ContactConfig {
  const handle = env.VITE_CONTACT_TELEGRAM?.trim().replace(/^@+/, '');
  const email = env.VITE_CONTACT_EMAIL?.trim();
  return {
    telegramHandle: handle || DEFAULT_CONTACT.telegramHandle,
    email: email || DEFAULT_CONTACT.email,
  };
}

/** The web link that opens a chat with the handle in the messenger. */
export function telegramLink(handle: string): string {
  return `https://t.me/${encodeURIComponent(handle)}`;
}

/** The mail link with the address. */
export function mailLink(email: string): string {
  return `mailto:${encodeURI(email)}`;
}

export const appConfig: AppConfig = {
  version,
  contact: contactConfig(import.meta.env),
};
