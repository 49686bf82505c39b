import { handleErrorSilently } from '@/logging/errorReporting';
import { showAlert } from '@/platform/alert';
import { getNetworkState } from '@/platform/network';
import { downloadBook } from '@/stores/bookOperations';
import { showErrorAlert } from '@/ui/utils/showErrorAlert';

export const NOT_CONNECTED_ALERT_ID = 'book-downloader:not-connected';
export const NOT_CONNECTED_MESSAGE =
  'You are currently not connected to the internet.\n\nPlease check your connection and try again.';
export const DOWNLOAD_INTERRUPTED_ALERT_ID = 'book-downloader:download-interrupted';
export const DOWNLOAD_INTERRUPTED_MESSAGE = 'Something went wrong 🐶\n\nPlease check your internet connection and try again.';
export const DATA_USAGE_TITLE = 'Data Usage Notice';
export const DATA_USAGE_MESSAGE = [
  "Pelkin will transfer this title using your mobile operator's data network.",
  'We encourage you to review the network charges associated with your account and recommend using an unlimited data plan.',
  'Connecting to a WIFI network before downloading will avoid mobile data charges and may also result in a faster download.',
].join('\n\n');
export const DATA_USAGE_CANCEL = 'Cancel';
export const DATA_USAGE_CONTINUE = 'Continue';

const SIZE_MISMATCH_PREFIX = 'Download size does not match expected asset size';

/** What the download needs of a card's promise tracker. */
export type DownloadTracker = { observePromise: <T>(promise: Promise<T>) => Promise<T> };

// The downloads that a press has started and still answers for; a later press (the same card
// again, or the drawer's tile of the same book) follows it instead of asking and alerting anew.
const handledDownloads = new Map<string, Promise<void>>();

const isSizeMismatch = (error: unknown) => error instanceof Error && error.message.startsWith(SIZE_MISMATCH_PREFIX);

async function follow(download: Promise<void>, tracker: DownloadTracker): Promise<void> {
  // The press that started the download reports its outcome.
  await tracker.observePromise(download).catch(() => undefined);
}

function askForMobileData(bookId: string, tracker: DownloadTracker): void {
  showAlert(DATA_USAGE_TITLE, DATA_USAGE_MESSAGE, [
    { text: DATA_USAGE_CANCEL, style: 'cancel' },
    {
      text: DATA_USAGE_CONTINUE,
      onPress: () => {
        handleDownload(bookId, tracker, true).catch((error) => handleErrorSilently(error));
      },
    },
  ]);
}

/** Checks the network, asks before using mobile data, then downloads the book under the card's tracker. */
export async function handleDownload(
  bookId: string,
  tracker: DownloadTracker,
  isMobileDataConfirmed = false,
): Promise<void> {
  const underWay = handledDownloads.get(bookId);
  if (underWay) return follow(underWay, tracker);

  const network = await getNetworkState();
  if (!network.isConnected || !network.isInternetReachable) {
    showErrorAlert(NOT_CONNECTED_ALERT_ID, NOT_CONNECTED_MESSAGE);
    return;
  }
  if (network.isCellular && !isMobileDataConfirmed) {
    askForMobileData(bookId, tracker);
    return;
  }

  const startedMeanwhile = handledDownloads.get(bookId);
  if (startedMeanwhile) return follow(startedMeanwhile, tracker);
  const download = downloadBook(bookId);
  handledDownloads.set(bookId, download);
  try {
    await tracker.observePromise(download);
  } catch (error) {
    if (isSizeMismatch(error)) showErrorAlert(DOWNLOAD_INTERRUPTED_ALERT_ID, DOWNLOAD_INTERRUPTED_MESSAGE);
    else handleErrorSilently(error, { bookId });
  } finally {
    handledDownloads.delete(bookId);
  }
}
