import { resolveColour, type ColourKey } from '../theme/colours';
import { AvatarIcons, type AvatarIconName } from './AvatarIcons';
import { Icons, type IconName } from './Icons';

type IconProps = {
  name: IconName;
  /** A palette key, or any colour text such as a tab navigator's tint. */
  color: ColourKey | (string & {});
  /** Square size in pixels; without it the drawing keeps its natural size. */
  size?: number;
};

export function Icon({ name, color, size }: IconProps) {
  const Drawing = Icons[name];
  const sizing = size ? { width: size, height: size } : null;
  return <Drawing fill={resolveColour(color)} {...sizing} />;
}

export function AvatarIcon({ name, width, height }: { name: AvatarIconName; width: number; height: number }) {
  const Drawing = AvatarIcons[name];
  return <Drawing width={width} height={height} />;
}
