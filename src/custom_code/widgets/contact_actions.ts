// What the contact controls do with an establishment's e-mail, telephone and web site. A value
// that is absent (or empty) makes its action do nothing; an address the platform cannot open
// leaves the screen as it is.
import { Linking } from 'react-native';

import { launchURL } from '@/wevra/launch_url';
import { mailtoUri, telUri } from '@/wevra/wevra_util';

export interface ContactValues {
  email?: string | null;
  phone?: string | null;
  web?: string | null;
}

export interface ContactActions {
  onEmail: () => Promise<void>;
  onPhone: () => Promise<void>;
  onWeb: () => Promise<void>;
}

/** Whether a contact value can be used: a text that is not blank. */
export function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

async function openQuietly(open: () => Promise<unknown>): Promise<void> {
  try {
    await open();
  } catch {
    // Nothing to tell the traveller: the platform has no app for this address.
  }
}

/** The three contact actions of one establishment. */
export function contactActions({ email, phone, web }: ContactValues): ContactActions {
  return {
    onEmail: async () => {
      if (present(email)) await openQuietly(() => Linking.openURL(mailtoUri(email)));
    },
    onPhone: async () => {
      if (present(phone)) await openQuietly(() => Linking.openURL(telUri(phone)));
    },
    onWeb: async () => {
      if (present(web)) await openQuietly(() => launchURL(web));
    },
  };
}

/**
 * The contact actions of one establishment that have a value to open, for a menu that offers
 * only what works: an absent or blank value gives no action.
 */
export function presentContactActions(values: ContactValues): Partial<ContactActions> {
  const all = contactActions(values);
  return {
    onEmail: present(values.email) ? all.onEmail : undefined,
    onPhone: present(values.phone) ? all.onPhone : undefined,
    onWeb: present(values.web) ? all.onWeb : undefined,
  };
}
