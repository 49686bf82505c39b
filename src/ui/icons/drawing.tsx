import type { JSX } from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

// The root's own attributes come first so that every caller property replaces them.
const NAMESPACE_ATTRIBUTE = { xmlns: 'http://www.w3.org/2000/svg' } as object;

export type DrawingPath = {
  d: string;
  /** A colour of its own; without it the path takes the caller's fill. */
  fill?: string;
  /** Even-odd fill and clip rules, so inner outlines cut holes; off means non-zero. */
  evenOdd?: boolean;
};

export type Drawing = (props: SvgProps) => JSX.Element;

/** A vector drawing whose root defaults can each be replaced by the caller's properties. */
export function createDrawing(width: number, height: number, paths: readonly DrawingPath[]): Drawing {
  function DrawingRoot(props: SvgProps) {
    return (
      <Svg
        {...NAMESPACE_ATTRIBUTE}
        width={width}
        height={height}
        fill={props.fill}
        viewBox={`0 0 ${width} ${height}`}
        {...props}
      >
        {paths.map((path, index) => (
          <Path
            key={index}
            d={path.d}
            fill={path.fill ?? props.fill}
            {...(path.evenOdd === false ? null : { fillRule: 'evenodd' as const, clipRule: 'evenodd' as const })}
          />
        ))}
      </Svg>
    );
  }
  return DrawingRoot;
}

const n = (value: number) => Number(value.toFixed(2));

export function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx + r)} ${n(cy)}a${r} ${r} 0 1 0 ${-2 * r} 0a${r} ${r} 0 1 0 ${2 * r} 0Z`;
}

export function ring(cx: number, cy: number, outer: number, inner: number): string {
  return circle(cx, cy, outer) + circle(cx, cy, inner);
}

export function polygon(points: readonly (readonly [number, number])[]): string {
  return `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;
}

export function rect(x: number, y: number, width: number, height: number): string {
  return `M${x} ${y}h${width}v${height}h${-width}Z`;
}
