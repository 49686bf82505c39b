import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

/**
 * The tab stays mounted and keeps its scroll offset, so a chapter added at the top while the reader
 * was away would sit above the view; when the latest chapter has changed, the tab opens at the top.
 */
export function useOpensAtLatestChapter(latestChapterIndex: number | undefined) {
  const listRef = useRef<ScrollView>(null);
  const shownLatest = useRef(latestChapterIndex);
  const isFocused = useIsFocused();
  useEffect(() => {
    if (!isFocused || shownLatest.current === latestChapterIndex) return;
    shownLatest.current = latestChapterIndex;
    listRef.current?.scrollTo({ y: 0, animated: false });
  }, [isFocused, latestChapterIndex]);
  return listRef;
}
