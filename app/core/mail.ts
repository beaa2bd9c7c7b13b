import * as MailComposer from 'expo-mail-composer';

import { ignoreFailure } from './errors/ignoreFailure';

export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
}

/**
 * Opens a mail draft in the device's mail app; the web build of the composer
 * opens a mailto: address instead. A device without a mail app opens nothing.
 */
export function openMailDraft({ recipients, subject, body }: MailDraft): void {
  MailComposer.composeAsync({ recipients, ccRecipients: [], subject, body }).catch(
    ignoreFailure('no mail client to open'),
  );
}
