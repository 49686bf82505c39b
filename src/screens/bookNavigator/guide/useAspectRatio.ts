import { useEffect, useState } from 'react';
import { Image } from 'react-native';

// Answers of the image facility by picture address: each picture is measured once per app run.
const knownRatios = new Map<string, number>();
const pendingRatios = new Map<string, Promise<number>>();

function measure(address: string): Promise<number> {
  const pending = pendingRatios.get(address);
  if (pending) return pending;
  const asked = new Promise<number>((resolve, reject) => {
    Image.getSize(address, (width, height) => resolve(width / height), reject);
  }).then((ratio) => {
    knownRatios.set(address, ratio);
    return ratio;
  });
  pendingRatios.set(address, asked);
  // A failed question may be asked again by a later card.
  asked.catch(() => pendingRatios.delete(address));
  return asked;
}

/** Width over height of the picture at `address`; 1 until the picture's size is known. */
export function useAspectRatio(address?: string): number {
  // The last answer for this card; it stays while there is no address or a question fails.
  const [lastRatio, setLastRatio] = useState(1);
  useEffect(() => {
    if (!address || knownRatios.has(address)) return;
    let isCurrent = true;
    measure(address).then(
      (measured) => {
        if (isCurrent) setLastRatio(measured);
      },
      () => {},
    );
    return () => {
      isCurrent = false;
    };
  }, [address]);
  return (address ? knownRatios.get(address) : undefined) ?? lastRatio;
}

/** Forgets every measured picture; for tests. */
export function clearAspectRatios(): void {
  knownRatios.clear();
  pendingRatios.clear();
}
