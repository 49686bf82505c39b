/*
 * Holds the app's pictograms as ready-made drawing components, looked up by name. Each entry is
 * built once, when the module loads, from path data in its own coordinate box; that box is also
 * its natural size. Paths without a fill take the caller's colour, while those given the fixed
 * grey ignore it. Unless a path opts out, even-odd filling applies, so an outline inside another
 * cuts a hole.
 */
import { Colours } from '../theme/colours';
import { circle, createDrawing, ring, rect } from './drawing';

// The player's jump-back, timer and stop pictograms keep their own colour whatever the caller asks.
const FIXED = Colours.gray200;

/**
 * For the common case of one path in a 24 by 24 box with no colour of its own, so the whole icon
 * follows the caller's fill.
 */
const icon24 = (d: string) => createDrawing(24, 24, [{ d }]);

/**
 * Outlines joined in one path must not overlap by accident, because even-odd would cut the shared
 * area out. In "timer" the stem spans y 5.5 to 7, exactly from the cap's lower edge (3 + 2.5) to
 * the ring's top (18 - 11). In "stop" the square lies inside both circles of the ring, a third
 * outline, and is therefore filled. Shapes that should ignore this rule get their own path with
 * `evenOdd: false`, as the timer's hand does.
 */
export const Icons = {
  play: createDrawing(48, 48, [
    { d: 'M18 13.2v21.6a1.2 1.2 0 0 0 1.8 1l17-10.8a1.2 1.2 0 0 0 0-2l-17-10.8a1.2 1.2 0 0 0-1.8 1Z' },
  ]),
  pause: createDrawing(48, 48, [
    {
      d:
        'M15 12h5a1 1 0 0 1 1 1v22a1 1 0 0 1-1 1h-5a1 1 0 0 1-1-1V13a1 1 0 0 1 1-1Z' +
        'M28 12h5a1 1 0 0 1 1 1v22a1 1 0 0 1-1 1h-5a1 1 0 0 1-1-1V13a1 1 0 0 1 1-1Z',
    },
  ]),
  rewind: createDrawing(32, 32, [
    { d: 'M16 6A12 12 0 1 1 4.72 13.9L6.13 14.41A10.5 10.5 0 1 0 16 7.5Z', fill: FIXED, evenOdd: false },
    { d: 'M11 6.75L16.5 3v7.5Z', fill: FIXED, evenOdd: false },
    {
      // "20", the seconds of a jump back
      d:
        'M11.5 14.5H15.5V18.7H12.9V20.1H15.5V21.5H11.5V17.3H14.1V15.9H11.5Z' +
        'M18.7 14.5a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2a2 2 0 0 1-2-2v-3a2 2 0 0 1 2-2Z' +
        'M18.7 15.9a.6 .6 0 0 0-.6.6v3a.6 .6 0 0 0 .6.6.6 .6 0 0 0 .6-.6v-3a.6 .6 0 0 0-.6-.6Z',
      fill: FIXED,
    },
  ]),
  timer: createDrawing(32, 32, [
    { d: ring(16, 18, 11, 9) + rect(13.5, 3, 5, 2.5) + 'M15 5.5h2V7h-2Z', fill: FIXED },
    { d: 'M15 11h2v6.4l3.6 3.6-1.4 1.4L15 18.2Z', fill: FIXED, evenOdd: false },
  ]),
  add: icon24('M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6Z'),
  'add-book': icon24(
    'M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Zm1 2v14h10V5H7Zm4 3h2v3h3v2h-3v3h-2v-3H8v-2h3V8Z',
  ),
  'arrow-back': icon24('M10.7 5.3l1.4 1.4L7.8 11H20v2H7.8l4.3 4.3-1.4 1.4L4 12Z'),
  'arrow-downward': icon24('M5.3 13.3l1.4-1.4 4.3 4.3V4h2v12.2l4.3-4.3 1.4 1.4L12 20Z'),
  'arrow-forward': icon24('M13.3 5.3l-1.4 1.4 4.3 4.3H4v2h12.2l-4.3 4.3 1.4 1.4L20 12Z'),
  'arrow-updward': icon24('M5.3 10.7l1.4 1.4L11 7.8V20h2V7.8l4.3 4.3 1.4-1.4L12 4Z'),
  bookmark: icon24('M7 3h10a1 1 0 0 1 1 1v17l-6-4-6 4V4a1 1 0 0 1 1-1Zm1 2v12.3l4-2.7 4 2.7V5H8Z'),
  characters: icon24(
    circle(9, 8, 3.5) +
      'M2 19c0-3.3 3.1-5.5 7-5.5s7 2.2 7 5.5v1H2Z' +
      circle(16.5, 7.5, 3) +
      'M17.5 13.5c2.7.3 4.5 2.3 4.5 5.5v1h-4v-1c0-2.2-.7-4-2-5.3.5-.1 1-.2 1.5-.2Z',
  ),
  'chevron-down': icon24('M6.4 8.6L12 14.2l5.6-5.6L19 10l-7 7-7-7Z'),
  'chevron-up': icon24('M6.4 15.4L12 9.8l5.6 5.6L19 14l-7-7-7 7Z'),
  close: icon24(
    'M6.7 5.3L12 10.6l5.3-5.3 1.4 1.4-5.3 5.3 5.3 5.3-1.4 1.4-5.3-5.3-5.3 5.3-1.4-1.4 5.3-5.3-5.3-5.3Z',
  ),
  download: icon24('M11 4h2v9.2l3.3-3.3 1.4 1.4L12 17l-5.7-5.7 1.4-1.4 3.3 3.3ZM5 18h14v2H5Z'),
  edit: icon24(
    'M3 17.5L14 6.5l3.5 3.5-11 11H3Z' +
      'M15.5 5L17 3.5a1 1 0 0 1 1.4 0l2.1 2.1a1 1 0 0 1 0 1.4L19 8.5Z',
  ),
  external: icon24('M5 5h6v2H7v10h10v-4h2v6H5Z' + 'M13 3h8v8h-2V6.4l-7.3 7.3-1.4-1.4L17.6 5H13Z'),
  journey: icon24(
    'M17 2a4 4 0 0 1 4 4c0 3-4 7-4 7s-4-4-4-7a4 4 0 0 1 4-4Z' +
      circle(17, 6, 1.5) +
      circle(5, 19.5, 2) +
      circle(9.5, 17, 1.1) +
      circle(13, 14.8, 1.1),
  ),
  listen: icon24(
    'M3 14v-1a9 9 0 0 1 18 0v1h-2v-1a7 7 0 0 0-14 0v1H3Z' +
      'M3 16.5A1.5 1.5 0 0 1 4.5 15H7a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1H4.5A1.5 1.5 0 0 1 3 19.5v-3Z' +
      'M21 16.5a1.5 1.5 0 0 0-1.5-1.5H17a1 1 0 0 0-1 1v4a1 1 0 0 0 1 1h2.5a1.5 1.5 0 0 0 1.5-1.5v-3Z',
  ),
  recap: icon24(
    'M6 2h9l5 5v14a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1Z' +
      'M7 4v16h11V8h-4V4H7Z' +
      'M9 11h6v1.5H9ZM9 14.5h6V16H9Z',
  ),
  settings: icon24(
    'M19.23 9.65L21.77 9.86L21.77 14.14L19.23 14.35L18.77 15.45L20.42 17.39L17.39 20.42L15.45 18.77' +
      'L14.35 19.23L14.14 21.77L9.86 21.77L9.65 19.23L8.55 18.77L6.61 20.42L3.58 17.39L5.23 15.45' +
      'L4.77 14.35L2.23 14.14L2.23 9.86L4.77 9.65L5.23 8.55L3.58 6.61L6.61 3.58L8.55 5.23L9.65 4.77' +
      'L9.86 2.23L14.14 2.23L14.35 4.77L15.45 5.23L17.39 3.58L20.42 6.61L18.77 8.55Z' +
      circle(12, 12, 3),
  ),
  stop: createDrawing(32, 32, [{ d: ring(16, 16, 12, 10) + rect(11, 11, 10, 10), fill: FIXED }]),
  feedback: icon24(
    'M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z' +
      'M7 8h10v1.5H7ZM7 11.5h6V13H7Z',
  ),
};

/**
 * Taken from the registry's keys, so a misspelt icon name fails to compile instead of yielding an
 * undefined component.
 */
export type IconName = keyof typeof Icons;
