// The kit's entry point. `BlinkingDot`, `Modal`, `Loading`, `BottomDrawer`, `BottomModal`,
// `CustomKeyboardAvoidingView` and the utilities are reached at their own modules.
export { Avatar } from './display/Avatar';
export { Box } from './display/Box';
export { Logo } from './display/Logo';
export { Button, type ButtonType } from './buttons/Button';
export { MarginButton } from './buttons/MarginButton';
export { Card, CARD_PADDING } from './display/Card';
export { CardWithAvatar } from './display/CardWithAvatar';
export { Carousel } from './display/Carousel';
export { CircularButton } from './buttons/CircularButton';
export { Colours, LinearGradients, type ColourKey, type GradientKey } from './theme/colours';
export { CopyButton } from './buttons/CopyButton';
export { TextInput } from './forms/TextInput';
export { Icon, AvatarIcon } from './icons/Icon';
export { Icons, type IconName } from './icons/Icons';
export { AvatarIcons, type AvatarIconName } from './icons/AvatarIcons';
export { GradientImage } from './display/GradientImage';
export { NewScreenContainer } from './screen/NewScreenContainer';
export { MessageScreen } from './screen/MessageScreen';
export {
  SCREEN_CONTAINER_PADDINGS,
  containerBackgroundColours,
  type ScreenContainerPadding,
  type ScreenContainerType,
} from './screen/containerTypes';
export { PillButton, PillRow } from './display/PillButton';
export { PlayerButton } from './buttons/PlayerButton';
export { ProgressBar } from './display/ProgressBar';
export { defaultScreenOptions, darkScreenOptions, solidHeaderOptions } from './screen/screenOptions';
export { Spacer } from './theme/Spacer';
export { TagList } from './display/TagList';
export { Copy, InlineTextContainer, copyStyles, type CopySize } from './theme/typography';
export { UnstyledButton } from './buttons/UnstyledButton';
export { FONTS } from './theme/fonts';
