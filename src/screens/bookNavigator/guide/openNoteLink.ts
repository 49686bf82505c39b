import { Linking } from 'react-native';

import { handleErrorSilently } from '@/logging/errorReporting';
import { logEvent } from '@/services/analytics';
import { isOpenableLink } from '@/ui/utils/linkSafety';

export type NoteContext = { bookId: string; chapterIndex: number };

/** Opens a note's link outside the app, only for web and e-mail addresses. */
export function openNoteLink(url: string, { bookId, chapterIndex }: NoteContext): void {
  if (!isOpenableLink(url)) {
    handleErrorSilently(new Error('Refused to open a note link of an unsupported scheme'), { url });
    return;
  }
  logEvent({ name: 'booknote_link_opened', url, bookId, chapterIndex });
  // The platform's failure to open it is not the reader's concern.
  Linking.openURL(url.trim()).catch(() => {});
}
