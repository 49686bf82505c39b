/*
 * Builds the avatar figures, each in a dark and a light form, from shared path strings. Every
 * figure is a bookmark-shaped body followed by its face parts, and since later paths paint over
 * earlier ones the body has to come first. Dark figures colour parts by role and leave the body to
 * the caller's fill; light ones fix both colours. Parts are placed for a body about 160 wide,
 * mirrored around x = 80.
 */
import { Colours } from '../theme/colours';
import { circle, createDrawing, polygon, rect, ring, type DrawingPath } from './drawing';

// Reviewer figures: tall bookmarks with a face. The "-dark" bodies take the caller's fill.
const ACCENT = Colours.gray400;
const FEATURE = Colours.gray850;
const LIGHT_BODY = Colours.gray100;

/**
 * Rounds the top corners with a radius of 16 and cuts a notch 48 deep into the bottom edge: at 160
 * by 240 its tip is at (80, 192).
 */
function bookmarkBody(width: number, height: number): string {
  return (
    `M16 0H${width - 16}A16 16 0 0 1 ${width} 16V${height}L${width / 2} ${height - 48}` +
    `L0 ${height}V16A16 16 0 0 1 16 0Z`
  );
}

/**
 * Traces the letter as one outline of ten points: top bar, diagonal, bottom bar and back. With
 * (108, 22, 20, 4) the diagonal meets the bottom bar at x = 108 + 6.4 = 114.4 and y = 38. `bar`
 * must stay well below `size`, or the outline crosses itself.
 */
function zShape(x: number, y: number, size: number, bar: number): string {
  return polygon([
    [x, y],
    [x + size, y],
    [x + size, y + bar],
    [x + bar * 1.6, y + size - bar],
    [x + size, y + size - bar],
    [x + size, y + size],
    [x, y + size],
    [x, y + size - bar],
    [x + size - bar * 1.6, y + bar],
    [x, y + bar],
  ]);
}

/**
 * Each ear is a triangle with a smaller one inside; under the even-odd rule the inner one becomes
 * a hole that shows the body.
 */
const catz = {
  ears:
    polygon([[24, 16], [56, 40], [24, 60]]) +
    polygon([[30, 28], [46, 40], [30, 50]]) +
    polygon([[136, 16], [104, 40], [136, 60]]) +
    polygon([[130, 28], [114, 40], [130, 50]]),
  leftEye: circle(56, 96, 9),
  rightEye: circle(104, 96, 9),
  nose: polygon([[74, 116], [86, 116], [80, 124]]),
  mouth: polygon([
    [68, 128], [74, 134], [80, 130], [86, 134], [92, 128],
    [94, 130], [86, 138], [80, 134], [74, 138], [66, 130],
  ]),
  whiskers: rect(24, 114, 30, 2.5) + rect(24, 124, 30, 2.5) + rect(106, 114, 30, 2.5) + rect(106, 124, 30, 2.5),
  cheeks: ring(44, 140, 7, 4.5) + ring(116, 140, 7, 4.5),
};

const hellow = {
  brows: polygon([[42, 70], [68, 64], [69, 68], [43, 74]]) + polygon([[92, 64], [118, 70], [117, 74], [91, 68]]),
  eyes: circle(56, 92, 9) + circle(104, 92, 9),
  smile: 'M60 116H100A20 20 0 0 1 60 116Z',
};

/**
 * The parts are separate strings so that a figure can pick among them: the moon is used by the
 * dark figure only.
 */
const sleepy = {
  bigZ: zShape(108, 22, 20, 4),
  middleZ: zShape(128, 50, 14, 3),
  smallZ: zShape(140, 70, 10, 2.5),
  moon: 'M36 22a14 14 0 1 0 14 14a11 11 0 0 1-14-14Z',
  lids: 'M44 94a12 12 0 0 0 24 0h-3a9 9 0 0 1-18 0Z' + 'M92 94a12 12 0 0 0 24 0h-3a9 9 0 0 1-18 0Z',
  mouth: ring(80, 124, 6, 3.5),
};

/**
 * The pupils lie inside both circles of a rim, so even-odd counts three outlines and fills them
 * again. The bridge runs from 69 to 91, just touching the rims at 56 + 13 and 104 - 13; an overlap
 * would be cut out.
 */
const smartie = {
  glasses: ring(56, 94, 13, 10) + ring(104, 94, 13, 10) + rect(69, 92, 22, 3) + circle(56, 94, 4) + circle(104, 94, 4),
  mouth: 'M66 124h28a2 2 0 0 1 0 4H66a2 2 0 0 1 0-4Z',
  bowTie: polygon([[64, 150], [80, 158], [96, 150], [96, 170], [80, 162], [64, 170]]),
};

const swoosh = {
  band: 'M0 60C40 30 110 30 160 50V64C110 44 40 46 0 76Z',
  face: circle(56, 100, 8) + circle(104, 100, 8) + 'M60 124a20 20 0 0 0 40 0h-5a15 15 0 0 1-30 0Z',
};

type Part = { d: string; role: 'accent' | 'feature' };
const accent = (d: string): Part => ({ d, role: 'accent' });
const feature = (d: string): Part => ({ d, role: 'feature' });

/**
 * The body carries no `fill`, which makes `createDrawing` fall back to the caller's; giving it one
 * here would stop dark figures from following that colour.
 */
function darkFigure(width: number, height: number, parts: Part[]) {
  const paths: DrawingPath[] = [
    { d: bookmarkBody(width, height) },
    ...parts.map((part) => ({ d: part.d, fill: part.role === 'accent' ? ACCENT : FEATURE })),
  ];
  return createDrawing(width, height, paths);
}

/**
 * All parts share one colour, so plain path strings are enough and no role is needed.
 */
function lightFigure(width: number, height: number, features: string[]) {
  const paths: DrawingPath[] = [
    { d: bookmarkBody(width, height), fill: LIGHT_BODY },
    ...features.map((d) => ({ d, fill: FEATURE })),
  ];
  return createDrawing(width, height, paths);
}

export const AvatarIcons = {
  'catz-dark': darkFigure(161, 241, [
    accent(catz.ears),
    feature(catz.leftEye),
    feature(catz.rightEye),
    feature(catz.nose),
    feature(catz.mouth),
    feature(catz.whiskers),
    accent(catz.cheeks),
  ]),
  'catz-light': lightFigure(160, 241, [
    catz.ears,
    catz.leftEye,
    catz.rightEye,
    catz.nose,
    catz.mouth,
    catz.whiskers,
    catz.cheeks,
  ]),
  'hellow-dark': darkFigure(161, 240, [accent(hellow.brows), feature(hellow.eyes), feature(hellow.smile)]),
  'hellow-light': lightFigure(160, 240, [hellow.brows, hellow.eyes, hellow.smile]),
  'sleepy-dark': darkFigure(161, 240, [
    accent(sleepy.bigZ),
    accent(sleepy.middleZ),
    accent(sleepy.smallZ),
    accent(sleepy.moon),
    feature(sleepy.lids),
    feature(sleepy.mouth),
  ]),
  'sleepy-light': lightFigure(160, 240, [sleepy.bigZ, sleepy.middleZ, sleepy.smallZ, sleepy.lids, sleepy.mouth]),
  'smartie-dark': darkFigure(160, 242, [feature(smartie.glasses), feature(smartie.mouth), accent(smartie.bowTie)]),
  'smartie-light': lightFigure(161, 242, [smartie.glasses, smartie.mouth, smartie.bowTie]),
  'swoosh-dark': darkFigure(161, 241, [accent(swoosh.band), feature(swoosh.face)]),
  'swoosh-light': lightFigure(160, 241, [swoosh.band, swoosh.face]),
};

/**
 * Derived from the keys above, so adding or renaming a figure changes the accepted names at
 * compile time.
 */
export type AvatarIconName = keyof typeof AvatarIcons;
