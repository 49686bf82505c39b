/*
 * Draws an ordinary note as a card whose top is a picture or a video and whose body stacks text,
 * link and video link. The video's state is held here rather than in the player, because it
 * decides both how the player is drawn and whether the body offers a link in its place.
 */
import { View } from 'react-native';

import { Card, Spacer } from '@/ui';

import type { DisplayNote } from './convertBookNote';
import { LinkLine } from './LinkLine';
import { NotePicture } from './NotePicture';
import { NoteText } from './NoteText';
import { NoteVideo, useVideoState } from './NoteVideo';
import { openNoteLink } from './openNoteLink';

export const VIDEO_LINK_TITLE = 'Watch the video on YouTube';

type NoteComponentProps = {
  bookId: string;
  chapterIndex: number;
  note: Extract<DisplayNote, { _type: 'note' }>;
};

/** A dark card: a picture or a video on top, then the text and the link. */
export function NoteComponent({ bookId, chapterIndex, note }: NoteComponentProps) {
  const context = { bookId, chapterIndex };
  // Hooks must run on every render, so the wait also runs for notes without a video; the test of
  // youtubeUrl below keeps it without effect there.
  const video = useVideoState();
  const { image, youtubeUrl, text, link } = note;
  // A picture wins over a video, so a note with both gets neither player nor video link.
  const videoLink = !image && youtubeUrl && video.state.showsLink ? youtubeUrl : undefined;

  let topElement = null;
  if (image) topElement = <NotePicture bookId={bookId} image={image} corners="top" />;
  else if (youtubeUrl) {
    topElement = (
      <NoteVideo
        {...context}
        youtubeUrl={youtubeUrl}
        state={video.state}
        onReady={video.handleReady}
        onError={video.handleError}
      />
    );
  }

  // Nulls are removed before drawing so that the index counts only what is shown: a link without
  // text gets index 0 and no gap above it.
  const body = [
    text ? <NoteText key="text" text={text} size="standard" /> : null,
    link ? (
      <LinkLine key="link" title={link.title} url={link.url} onPress={() => openNoteLink(link.url, context)} />
    ) : null,
    videoLink ? (
      <LinkLine key="video" title={VIDEO_LINK_TITLE} url={videoLink} onPress={() => openNoteLink(videoLink, context)} />
    ) : null,
  ].filter((element) => element !== null);

  return (
    <Card isDark topElement={topElement}>
      {body.map((element, index) => (
        <View key={element.key}>
          {index > 0 ? <Spacer axis="vertical" size={24} /> : null}
          {element}
        </View>
      ))}
    </Card>
  );
}
