/*
 * Shows a YouTube video in a browser iframe and turns the window messages the player posts into
 * the callbacks of the shared props. Once the frame has loaded, a "listening" message is sent to
 * it; the replies reach one window listener, which drops those of other senders, parses the rest
 * and calls the ready, state or error handler. The handlers are read through a ref, so that
 * listener can stay attached from mount to unmount.
 */
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { YOUTUBE_PLAYER_STATES, type YoutubePlayerProps } from './youtubePlayerTypes';

export type { YoutubePlayerProps } from './youtubePlayerTypes';

const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';

type PlayerMessage = { event?: string; info?: unknown };

function readMessage(data: unknown): PlayerMessage | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const message: unknown = JSON.parse(data);
    // JSON.parse('null') gives null, whose typeof is also "object", so truthiness is tested first.
    return message && typeof message === 'object' ? (message as PlayerMessage) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The YouTube player in an iframe, spoken to through the iframe API's messages: the page is told
 * that we listen once it has loaded, and answers with its ready, state and error events.
 */
export function YoutubePlayer({ videoId, height, isShown, onReady, onStateChange, onError }: YoutubePlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onReady, onStateChange, onError });
  // Runs after every render, having no dependency list, so the listener attached once below never
  // calls callbacks of an earlier render.
  useEffect(() => {
    handlers.current = { onReady, onStateChange, onError };
  });

  useEffect(() => {
    let lastState: string | undefined;
    const reportState = (value: unknown) => {
      const state = YOUTUBE_PLAYER_STATES[String(value)];
      // A state can arrive both as onStateChange and within infoDelivery; it is passed on once.
      // Numbers missing from the table, such as 4, are ignored.
      if (!state || state === lastState) return;
      lastState = state;
      handlers.current.onStateChange(state);
    };
    const handleMessage = (event: MessageEvent) => {
      // Only the player's own frame may speak to the card.
      if (event.source !== frame.current?.contentWindow) return;
      const message = readMessage(event.data);
      if (message?.event === 'onReady') handlers.current.onReady();
      else if (message?.event === 'onStateChange') reportState(message.info);
      else if (message?.event === 'onError') handlers.current.onError(String(message.info));
      else if (message?.event === 'infoDelivery' && message.info && typeof message.info === 'object') {
        const { playerState } = message.info as { playerState?: unknown };
        if (playerState !== undefined) reportState(playerState);
      }
    };
    window.addEventListener('message', handleMessage);
    return () => window.removeEventListener('message', handleMessage);
  }, []);

  const handleLoad = () => {
    // The target origin makes the browser deliver the message only while the frame holds a page of
    // that origin.
    frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: videoId, channel: 'widget' }), EMBED_ORIGIN);
  };

  const query = `enablejsapi=1&playsinline=1&origin=${encodeURIComponent(window.location.origin)}`;
  return (
    <View style={[{ height }, isShown ? null : styles.hidden]}>
      {createElement('iframe', {
        ref: frame,
        title: 'YouTube video',
        src: `${EMBED_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query}`,
        allow: 'encrypted-media; picture-in-picture; fullscreen',
        onLoad: handleLoad,
        onError: () => handlers.current.onError('load_failed'),
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
